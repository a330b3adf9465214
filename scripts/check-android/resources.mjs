// Resources of the generated project across the source sets a build merges: every file that can
// win for a name (any qualifier: drawable-anydpi-v24, values-night, …), and values by name.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { attr, readXml, text } from './manifests.mjs';

/** The screen densities a picture is given in, one folder each. */
export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The name in a resource reference of the given type (`@xml/name`), or undefined. */
export const resourceName = (reference, type) => (reference?.startsWith(`@${type}/`) ? reference.slice(type.length + 2) : undefined);

/** The resource folders of a source set whose type is `type` (`drawable`, `drawable-hdpi`, …). */
function typeFolders(app, sourceSet, type) {
  const res = join(app, 'src', sourceSet, 'res');
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .map((folder) => ({ folder, dir: join(res, folder) }));
}

/**
 * Every file of resource `name` of the given types in the source sets, each
 * { sourceSet, folder, file, where } (`where` as "main/drawable-hdpi/notification_icon.png").
 * @param {string} app the app module's folder
 * @param {string[]} sourceSets
 * @param {string[]} types resource types, as `drawable` and `mipmap`
 * @param {string} name the resource name, without extension
 */
export function resourceFiles(app, sourceSets, types, name) {
  return sourceSets.flatMap((sourceSet) =>
    types.flatMap((type) =>
      typeFolders(app, sourceSet, type).flatMap(({ folder, dir }) =>
        readdirSync(dir)
          .filter((file) => file.replace(/(\.9)?\.[^.]+$/, '') === name)
          .map((file) => ({ sourceSet, folder, file: join(dir, file), where: `${sourceSet}/${folder}/${file}` })),
      ),
    ),
  );
}

/**
 * Every definition of a value resource (`color`, `string`, `style`) named `name` (any name when
 * undefined) in the values folders of the source sets, each { where, element, value }.
 */
export async function valueDefinitions(app, sourceSets, kind, name) {
  const found = [];
  for (const sourceSet of sourceSets) {
    for (const { folder, dir } of typeFolders(app, sourceSet, 'values')) {
      for (const file of readdirSync(dir).filter((entry) => entry.endsWith('.xml'))) {
        const xml = await readXml(join(dir, file));
        for (const element of xml.resources?.[kind] ?? []) {
          if (name === undefined || attr(element, 'name') === name) found.push({ where: `${sourceSet}/${folder}/${file}`, element, value: text(element) });
        }
      }
    }
  }
  return found;
}
