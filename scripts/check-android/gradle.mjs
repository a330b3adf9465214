// Gradle files of the generated project, read as text (Gradle itself needs the Android SDK).

/** A Groovy block's text, from `name {` to its matching brace, or ''. */
export function block(text, name, from = 0) {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/** The names of the blocks directly inside a block's braces (`release { … }` in `buildTypes { … }`). */
function innerBlockNames(blockText) {
  const body = blockText.slice(blockText.indexOf('{') + 1, -1);
  const names = [];
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '{') {
      if (depth === 0) names.push(body.slice(0, i).match(/([A-Za-z_][\w]*)\s*$/)?.[1]);
      depth += 1;
    }
    if (body[i] === '}') depth -= 1;
  }
  return names.filter(Boolean);
}

/** A property of gradle.properties, or undefined. */
export function gradleProperty(properties, name) {
  return properties.match(new RegExp(`^${name.replaceAll('.', '\\.')}=(.*)$`, 'm'))?.[1]?.trim();
}

/** The product flavours app/build.gradle declares. */
function productFlavors(gradle) {
  return innerBlockNames(block(gradle, 'productFlavors'));
}

/**
 * The source sets whose manifests and resources a release build merges: main, release, and for
 * each flavour its own and its release set (`free`, `freeRelease`).
 */
export function releaseSourceSets(gradle) {
  const flavors = productFlavors(gradle);
  return ['main', 'release', ...flavors, ...flavors.map((flavor) => `${flavor}Release`)];
}

/** The flags given to the Hermes compiler in the react block, or undefined when left to the default. */
export function hermesFlags(gradle) {
  const assignment = block(gradle, 'react').match(/^\s*hermesFlags\s*=\s*\[([^\]]*)\]/m);
  return assignment === null ? undefined : [...assignment[1].matchAll(/["']([^"']*)["']/g)].map((match) => match[1]);
}
