// The app's identity in the project: its label, package id, push project file and architecture.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gradleProperty } from '../gradle.mjs';
import { attr } from '../manifests.mjs';
import { valueDefinitions } from '../resources.mjs';

/** Rows of the table of checks (checks.mjs). */
export const IDENTITY_CHECKS = [
  {
    title: (expected) => `label "${expected.name}"`,
    problems: async ({ app, application }, expected) => {
      const label = attr(application, 'android:label');
      if (label !== '@string/app_name') return [`the application label is ${label}`];
      const names = await valueDefinitions(app, ['main'], 'string', 'app_name');
      return names.filter(({ value }) => value !== expected.name).map(({ value }) => `app_name is "${value}"`);
    },
  },
  {
    title: (expected) => `package id ${expected.androidPackage}`,
    problems: ({ gradle }, expected) => {
      const applicationId = gradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
      return [applicationId !== expected.androidPackage && `applicationId is ${applicationId}`];
    },
  },
  {
    title: (expected) => `push project file from GOOGLE_SERVICES_JSON in app/, for ${expected.androidPackage}`,
    problems: ({ app }, expected) => {
      const file = join(app, 'google-services.json');
      let services;
      try {
        services = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        return [`app/google-services.json is ${existsSync(file) ? 'not JSON' : 'missing'}`];
      }
      const packages = (services.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
      return [!packages.includes(expected.androidPackage) && `it is for ${packages.join(', ') || 'no package'}`];
    },
  },
  {
    title: () => 'only arm64-v8a',
    problems: ({ properties }) => {
      const architectures = gradleProperty(properties, 'reactNativeArchitectures');
      return [architectures !== 'arm64-v8a' && `reactNativeArchitectures=${architectures}`];
    },
  },
];
