// Type-checking entry; Metro and Jest pick index.native.tsx or index.web.tsx by platform. It is a
// .tsx too: for each extension the bundler tries the platform's file before the plain one, so an
// index.ts would win over index.web.tsx.
export * from './index.native';
