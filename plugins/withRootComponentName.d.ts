/** Config plugin: the native shells start the root component registered under `name`. */
declare function withRootComponentName<C>(config: C, options: { name: string }): C;
declare namespace withRootComponentName {
  /** The native source with its root component name replaced; throws when none is found. */
  function rename(contents: string, patterns: RegExp[], name: string, file: string): string;
  const MAIN_ACTIVITY: RegExp[];
  const APP_DELEGATE: RegExp[];
}
export = withRootComponentName;
