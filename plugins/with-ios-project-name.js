// Config plugin: gives the generated Xcode project a plain ASCII name. Expo makes the project
// name from `name` by dropping every character outside A-Z, a-z and 0-9 before it folds accents,
// so "Códigos A-Z" becomes "CdigosAZ". Once everything else in ios/ is written, this renames the
// project, its folder, target, scheme and files to the folded name ("CodigosAZ"). The name on the
// home screen is CFBundleDisplayName, which keeps coming from `name`.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, createRunOncePlugin, withFinalizedMod } = require('expo/config-plugins');

// Files that name the project; everything else refers to it through build settings.
const referencing =
  /(^Podfile$|^Podfile\.properties\.json$|\.pbxproj$|\.xcscheme$|\.xcworkspacedata$)/;
const skipped = new Set(['Pods', 'build', 'node_modules']);

/** "Códigos A-Z" → "CodigosAZ": accents folded first, then anything but letters and digits dropped. */
function asciiProjectName(name) {
  const folded = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return folded.replace(/[^A-Za-z0-9]/g, '') || 'app';
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every file and folder under `dir`, deepest first, so a folder is renamed after its contents. */
function entriesDeepestFirst(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...entriesDeepestFirst(full));
    found.push(full);
  }
  return found;
}

/** Replaces the project name `from` by `to` in the names and texts under `iosDir`. */
function renameProject(iosDir, from, to) {
  // At the start of a word only: the name also begins longer ones ("CdigosAZTests").
  const word = new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(from)}`, 'g');
  for (const file of entriesDeepestFirst(iosDir)) {
    const base = path.basename(file);
    if (referencing.test(base) && fs.statSync(file).isFile()) {
      const text = fs.readFileSync(file, 'utf8');
      const renamed = text.replace(word, to);
      if (renamed !== text) fs.writeFileSync(file, renamed);
    }
    const newBase = base.replace(word, to);
    if (newBase !== base) fs.renameSync(file, path.join(path.dirname(file), newBase));
  }
}

function withIosProjectName(config) {
  return withFinalizedMod(config, [
    'ios',
    (config) => {
      const from = IOSConfig.XcodeUtils.sanitizedName(config.name ?? '');
      const to = asciiProjectName(config.name ?? '');
      if (from && from !== to) renameProject(config.modRequest.platformProjectRoot, from, to);
      return config;
    },
  ]);
}

module.exports = createRunOncePlugin(withIosProjectName, 'ios-project-name');
