// The native shells start the root component under the name the entry registers (index.ts) instead of
// the template's "main"; a shell that starts an unregistered name shows nothing but an error.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const MAIN_ACTIVITY = [
  // Kotlin: override fun getMainComponentName(): String = "main"
  /(getMainComponentName\(\)\s*:\s*String\??\s*=\s*)"[^"]*"/,
  // Java: protected String getMainComponentName() { return "main"; }
  /(getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/,
];
const APP_DELEGATE = [
  // Swift: factory.startReactNative(withModuleName: "main", ...)
  /(withModuleName:\s*)"[^"]*"/,
  // Objective-C: self.moduleName = @"main";
  /(moduleName\s*=\s*@)"[^"]*"/,
];

function rename(contents, patterns, name, file) {
  const pattern = patterns.find((p) => p.test(contents));
  if (!pattern) throw new Error(`withRootComponentName: no root component name found in ${file}.`);
  return contents.replace(pattern, `$1${JSON.stringify(name)}`);
}

function withRootComponentName(config, { name } = {}) {
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name))
    throw new Error('withRootComponentName: give the registered name as { "name": "<name>" }.');
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = rename(mod.modResults.contents, MAIN_ACTIVITY, name, 'MainActivity');
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = rename(mod.modResults.contents, APP_DELEGATE, name, 'AppDelegate');
    return mod;
  });
}

module.exports = withRootComponentName;
module.exports.rename = rename;
module.exports.MAIN_ACTIVITY = MAIN_ACTIVITY;
module.exports.APP_DELEGATE = APP_DELEGATE;
