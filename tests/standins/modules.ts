/**
 * The runtimes' CommonJS modules, for the stand-in in a browser page: a package file runs with
 * `require`, `module` and `exports`, once, and `require` gives its `module.exports` after that. A
 * path is relative to the requiring file (absolute paths are refused, as on the hosts), ".js" is
 * added when missing. A file of a subpackage can be required only once its subpackage is loaded;
 * loading a subpackage runs its `game.js` (`loadSubpackage`).
 */

export class StandInModules {
  private readonly cache = new Map<string, { exports: unknown }>();
  private readonly loaded = new Set<string>();

  /**
   * @param read a package file's text, null when there is none (synchronous, as the runtimes read code)
   * @param subpackageRoots the folders of the subpackages, as game.json gives them ("subpackages/pigGo/")
   */
  constructor(
    private readonly read: (path: string) => string | null,
    private readonly subpackageRoots: readonly string[],
  ) {}

  /** Runs a module of the package (the runtime starting `game.js`), or gives its exports. */
  require(path: string, from = ""): unknown {
    if (path.startsWith("/")) throw new Error(`require: absolute path "${path}" is not supported`);
    const file = resolve(from, path.endsWith(".js") ? path : `${path}.js`);
    const cached = this.cache.get(file);
    if (cached) return cached.exports;
    const root = this.subpackageRoots.find((r) => file.startsWith(normalRoot(r)));
    if (root && !this.loaded.has(normalRoot(root)))
      throw new Error(`require: module "${file}" is in subpackage ${root}, which is not loaded`);
    const source = this.read(file);
    if (source === null) throw new Error(`require: module "${file}" is not defined`);
    const module = { exports: {} as unknown };
    this.cache.set(file, module);
    const dir = file.includes("/") ? file.slice(0, file.lastIndexOf("/")) : "";
    try {
      new Function("require", "module", "exports", source)(
        (p: string) => this.require(p, dir),
        module,
        module.exports,
      );
    } catch (e) {
      this.cache.delete(file);
      throw e;
    }
    return module.exports;
  }

  /** A subpackage has loaded: its files can be required, and its `game.js` runs. */
  loadSubpackage(root: string): void {
    this.loaded.add(normalRoot(root));
    this.require(`${normalRoot(root)}game.js`);
  }

  /** Whether a package file has run. */
  hasRun(path: string): boolean {
    return this.cache.has(path);
  }
}

function normalRoot(root: string): string {
  return root.endsWith("/") ? root : `${root}/`;
}

function resolve(from: string, path: string): string {
  const parts = from === "" ? [] : from.split("/");
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) throw new Error(`require: "${path}" leads out of the package`);
      parts.pop();
    } else parts.push(part);
  }
  return parts.join("/");
}
