/**
 * Bundles and asset loading.
 *
 *   assets.loadBundle("Texture", (err, bundle) => {
 *     bundle!.load("prefabs/game/startLayer", "template", (err, t) => layer.addChild(t!.instantiate()));
 *   });
 *
 * Every completion runs on the engine thread, through `director.post`, at the start of a later frame
 * (also when the asset is already loaded), and the director counts pending reads as work, so
 * `isIdle` says when everything asked for has arrived. A path that is not in the bundle fails with
 * an error naming the bundle and the path; a load never yields an empty asset. Two requests for the
 * same asset share one read.
 */
import { type AudioClip, director } from "#engine/core";
import { FrameClipAsset, SkeletonAsset } from "./animationAssets";
import { parseFrameClip, parseSkeleton, skeletonImages } from "./animationSchema";
import {
  type AssetType,
  type BundleManifest,
  chunkAssetPath,
  type ManifestEntry,
  parseManifest,
} from "./manifest";
import { SpriteFrame, type Texture } from "./SpriteFrame";
import { type AssetSource, type Done, noSource } from "./source";
import {
  checkTemplate,
  Template,
  type TemplateResolver,
  templateJson,
  unregisteredComponents,
} from "./Template";
import type { AssetRef, TemplateRef } from "./templateSchema";

export interface AssetTypes {
  image: SpriteFrame;
  audio: AudioClip;
  template: Template;
  skeleton: SkeletonAsset;
  frames: FrameClipAsset;
  json: unknown;
  text: string;
}

export type Asset = AssetTypes[AssetType];

/**
 * A file the host could not read (not found, no network, refused): unlike a file that was read but
 * is not what it should be, reading it again may work. Errors that wrap one keep it as their `cause`.
 */
export class AssetReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AssetReadError";
  }
}

/** Whether an asset error comes from a read that failed (rather than from what a file holds). */
export function isReadFailure(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 20; e = e.cause, depth++) {
    if (e instanceof AssetReadError) return true;
  }
  return false;
}
export type LoadDone<T> = (error: Error | null, asset: T | null) => void;
export type Progress = (finished: number, total: number) => void;

/** A file read once for everyone who asks while it runs, and what it gave. */
interface SharedRead<T> {
  generation: number;
  value: T | null;
  waiting: Done<T>[];
}

export class Bundle {
  private readonly loaded = new Map<string, Asset>();
  /** folders of which only the assets asked for last are kept: how many, and those paths, oldest first */
  private readonly recent = new Map<string, { keep: number; paths: string[] }>();
  /** paths that loaded templates refer to: a template finds them here when it is instantiated */
  private readonly referenced = new Set<string>();
  private readonly pending = new Map<string, { generation: number; waiting: LoadDone<Asset>[] }>();
  /** atlas pictures by file: read once for every image packed into them */
  private readonly atlases = new Map<string, SharedRead<Texture>>();
  /** packs by file: read once for every asset stored in them, kept as their members by file */
  private readonly packs = new Map<string, SharedRead<Record<string, unknown>>>();

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    private readonly manager: AssetManager,
  ) {}

  has(path: string, type?: AssetType): boolean {
    const e = this.manifest.assets[path];
    return !!e && (type === undefined || e.type === type);
  }

  /** The type of an asset path, or null when the bundle has no such path. */
  typeOf(path: string): AssetType | null {
    return this.manifest.assets[path]?.type ?? null;
  }

  /** Asset paths under a directory ("" for all), optionally of one type, sorted. */
  paths(dir = "", type?: AssetType): string[] {
    const prefix = dir === "" || dir.endsWith("/") ? dir : `${dir}/`;
    return Object.keys(this.manifest.assets)
      .filter((p) => p.startsWith(prefix) && (type === undefined || this.manifest.assets[p]?.type === type))
      .sort();
  }

  /**
   * The chunk asset that holds record `key` of a table split into chunks, or null when the table is
   * not split (or the key is no record number): then the table itself is what to load.
   */
  chunkPath(table: string, key: number): string | null {
    const size = this.manifest.assets[table]?.chunks?.size;
    if (size === undefined) return null;
    const chunk = chunkAssetPath(table, size, key);
    return chunk !== null && this.has(chunk, "json") ? chunk : null;
  }

  /** A loaded asset, or null when it has not been loaded (or is of another type). */
  get<T extends AssetType>(path: string, type?: T): AssetTypes[T] | null {
    if (type !== undefined && !this.has(path, type)) return null;
    return (this.loaded.get(path) as AssetTypes[T] | undefined) ?? null;
  }

  /** Loads one asset; `type`, when given, must be the asset's type. */
  load<T extends AssetType>(path: string, type: T | undefined, done: LoadDone<AssetTypes[T]>): void {
    this.loadInternal(path, type, new Set(), done as LoadDone<Asset>);
  }

  /**
   * Loads a list of assets; `progress` reports (finished, total) after each one; `done` gets the
   * first error, if any, and the assets in list order (null where one failed).
   */
  loadMany<T extends AssetType>(
    paths: readonly string[],
    type: T | undefined,
    done: (error: Error | null, assets: (AssetTypes[T] | null)[]) => void,
    progress?: Progress,
  ): void {
    const total = paths.length;
    const out: (AssetTypes[T] | null)[] = new Array(total).fill(null);
    if (total === 0) {
      this.manager.defer(() => done(null, out));
      return;
    }
    let finished = 0;
    let firstError: Error | null = null;
    paths.forEach((path, i) => {
      this.load(path, type, (err, asset) => {
        finished++;
        if (err && !firstError) firstError = err;
        out[i] = asset;
        progress?.(finished, total);
        if (finished === total) done(firstError, out);
      });
    });
  }

  /** Loads every asset under a directory ("" for the whole bundle), optionally of one type. */
  loadDir<T extends AssetType>(
    dir: string,
    type: T | undefined,
    done: (error: Error | null, assets: (AssetTypes[T] | null)[], paths: string[]) => void,
    progress?: Progress,
  ): void {
    const paths = this.paths(dir, type);
    this.loadMany(paths, type, (err, assets) => done(err, assets, paths), progress);
  }

  /** Forgets a loaded asset, so that the next load reads it again. */
  release(path: string): void {
    this.loaded.delete(path);
  }

  /**
   * Of the assets under `folder` ("collect/pictures/"), keeps only the `count` asked for last; an
   * older one is forgotten, as by `release`, and read again when it is next asked for. For content
   * that comes one at a time and is many, such as a picture a level. An asset that a loaded template
   * refers to always stays.
   */
  keepRecent(folder: string, count: number): void {
    const prefix = folder.endsWith("/") ? folder : `${folder}/`;
    const rule = this.recent.get(prefix) ?? { keep: count, paths: [] };
    rule.keep = Math.max(1, Math.floor(count));
    this.recent.set(prefix, rule);
    this.letGoOf(rule);
  }

  /** @internal a loaded template refers to the path: it stays loaded */
  refer(path: string): void {
    this.referenced.add(path);
  }

  /** An asset was asked for and is loaded: it becomes the newest of its folder's kept ones. */
  private used(path: string): void {
    if (this.recent.size === 0) return;
    for (const [prefix, rule] of this.recent) {
      if (!path.startsWith(prefix)) continue;
      const at = rule.paths.indexOf(path);
      if (at >= 0) rule.paths.splice(at, 1);
      rule.paths.push(path);
      this.letGoOf(rule);
      return;
    }
  }

  private letGoOf(rule: { keep: number; paths: string[] }): void {
    while (rule.paths.length > rule.keep) {
      const old = rule.paths.shift() as string;
      if (!this.referenced.has(old)) this.loaded.delete(old);
    }
  }

  /** @internal */
  loadInternal(path: string, type: AssetType | undefined, chain: Set<string>, done: LoadDone<Asset>): void {
    const entry = this.manifest.assets[path];
    if (!entry) {
      this.manager.defer(() => done(new Error(`Bundle "${this.name}" has no asset "${path}"`), null));
      return;
    }
    if (type !== undefined && entry.type !== type) {
      this.manager.defer(() =>
        done(new Error(`Bundle "${this.name}": asset "${path}" is of type ${entry.type}, not ${type}`), null),
      );
      return;
    }
    const have = this.loaded.get(path);
    if (have !== undefined) {
      this.used(path);
      this.manager.defer(() => done(null, have));
      return;
    }
    const key = `${this.name}/${path}`;
    if (chain.has(key)) {
      this.manager.defer(() => done(new Error(`Template cycle: ${[...chain, key].join(" → ")}`), null));
      return;
    }
    // A read begun before the director was reset will never complete: start afresh.
    const inFlight = this.pending.get(path);
    if (inFlight && inFlight.generation === director.generation) {
      inFlight.waiting.push(done);
      return;
    }
    const read = { generation: director.generation, waiting: [done] };
    this.pending.set(path, read);
    const finish = (err: Error | null, asset: Asset | null) => {
      if (this.pending.get(path) !== read) return;
      const list = read.waiting;
      this.pending.delete(path);
      if (!err && asset !== null) {
        this.loaded.set(path, asset);
        this.used(path);
      }
      for (const cb of list) cb(err, err ? null : asset);
    };
    this.read(path, entry, new Set([...chain, key]), finish);
  }

  private read(path: string, entry: ManifestEntry, chain: Set<string>, done: LoadDone<Asset>): void {
    const m = this.manager;
    const file = `${this.name}/${entry.file}`;
    switch (entry.type) {
      case "image": {
        const atlas = entry.atlas;
        const frame = (tex: Texture) =>
          new SpriteFrame(tex, {
            name: `${this.name}/${path}`,
            ...(atlas ? { rect: atlas.rect } : {}),
            ...(entry.insets ? { insets: entry.insets } : {}),
          });
        if (atlas) {
          this.readAtlas(atlas.file, (err, tex) => done(err, tex ? frame(tex) : null));
          return;
        }
        m.readVia<Texture>(
          (cb) => m.source.readImage(this.name, entry.file, cb),
          file,
          (err, tex) => done(err, tex ? frame(tex) : null),
        );
        return;
      }
      case "audio":
        m.readVia<{ data?: unknown; duration?: number }>(
          (cb) => m.source.readAudio(this.name, entry.file, cb),
          file,
          (err, a) => {
            if (err || !a) return done(err, null);
            const clip: AudioClip = {
              path,
              data: a.data,
              ...(a.duration !== undefined ? { duration: a.duration } : {}),
            };
            done(null, clip);
          },
        );
        return;
      case "text":
        m.readVia<string>(
          (cb) => m.source.readText(this.name, entry.file, cb),
          file,
          (err, t) => done(err, err ? null : (t ?? "")),
        );
        return;
      case "json":
        this.readJson(file, entry, done, (raw) => done(null, raw as Asset));
        return;
      case "skeleton":
        this.readJson(file, entry, done, (raw) => {
          const data = parseSkeleton(file, raw);
          this.loadImages(skeletonImages(data), (err, frames) =>
            done(err, err ? null : new SkeletonAsset(`${this.name}/${path}`, data, frames)),
          );
        });
        return;
      case "frames":
        this.readJson(file, entry, done, (raw) => {
          const data = parseFrameClip(file, raw);
          this.loadImages(data.frames, (err, frames) =>
            done(
              err,
              err
                ? null
                : new FrameClipAsset(
                    `${this.name}/${path}`,
                    data,
                    data.frames.map((f) => frames.get(f) as SpriteFrame),
                  ),
            ),
          );
        });
        return;
      case "template": {
        const use = (raw: unknown) =>
          this.withCode(file, raw, done, () => {
            const parsed = checkTemplate(file, raw);
            m.loadTemplateDeps(this.name, parsed.deps, chain, (depErr) => {
              if (depErr)
                return done(new Error(`Template ${file}: ${depErr.message}`, { cause: depErr }), null);
              done(null, new Template(file, this.name, parsed.data, m.resolver));
            });
          });
        if (entry.pack !== undefined) {
          this.readPacked(file, entry, done, use);
          return;
        }
        m.readVia<string>(
          (cb) => m.source.readText(this.name, entry.file, cb),
          file,
          (err, text) => {
            if (err) return done(err, null);
            let raw: unknown;
            try {
              raw = templateJson(file, text ?? "");
            } catch (e) {
              return done(e as Error, null);
            }
            use(raw);
          },
        );
        return;
      }
    }
  }

  /**
   * Runs `then` once the script components a template names are registered: at once when they are
   * (or no code loader is installed, and the check will name the one missing), else after the
   * manager's code loader has loaded their code. A load that fails fails the template as a read
   * that failed, so asking again loads it again. An error `then` throws fails the template.
   */
  private withCode(file: string, raw: unknown, fail: LoadDone<Asset>, then: () => void): void {
    const run = () => {
      try {
        then();
      } catch (e) {
        fail(e as Error, null);
      }
    };
    const missing = unregisteredComponents(raw);
    const loader = this.manager.codeLoader;
    if (missing.length === 0 || !loader) {
      run();
      return;
    }
    this.manager.readVia<true>(
      (cb) => loader(missing, (error) => cb(error, true)),
      `${file}: the code of ${missing.join(", ")}`,
      (err) => (err ? fail(err, null) : run()),
    );
  }

  /** Reads an atlas picture once; every image packed into it waits for the same read. */
  private readAtlas(file: string, done: Done<Texture>): void {
    this.readShared(this.atlases, file, done, (finish) =>
      this.manager.readVia<Texture>(
        (cb) => this.manager.source.readImage(this.name, file, cb),
        `${this.name}/${file}`,
        finish,
      ),
    );
  }

  /**
   * Reads a pack once; every asset stored in it waits for the same read, and later ones take their
   * part of the members kept. A pack that fails to read is read again by the next asset asked for.
   */
  private readPack(file: string, done: Done<Record<string, unknown>>): void {
    const where = `${this.name}/${file}`;
    this.readShared(this.packs, file, done, (finish) =>
      this.manager.readVia<string>(
        (cb) => this.manager.source.readText(this.name, file, cb),
        where,
        (err, text) => {
          if (err) {
            finish(err);
            return;
          }
          let raw: unknown;
          try {
            raw = JSON.parse(text ?? "");
            if (typeof raw !== "object" || raw === null || Array.isArray(raw))
              throw new Error("not an object of files");
          } catch (e) {
            finish(new Error(`${where} is no pack (${(e as Error).message})`));
            return;
          }
          finish(null, raw as Record<string, unknown>);
        },
      ),
    );
  }

  /**
   * One read of a file for everyone who asks while it runs. A value read stays good; a failed read
   * is read again by the next one asking; a read begun before the director was reset never
   * completes, so the next one asking starts another.
   */
  private readShared<T>(
    reads: Map<string, SharedRead<T>>,
    file: string,
    done: Done<T>,
    read: (finish: (err: Error | null, value?: T | null) => void) => void,
  ): void {
    const have = reads.get(file);
    const value = have?.value;
    if (value) {
      this.manager.defer(() => done(null, value));
      return;
    }
    if (have && have.generation === director.generation) {
      have.waiting.push(done);
      return;
    }
    const shared: SharedRead<T> = { generation: director.generation, value: null, waiting: [done] };
    reads.set(file, shared);
    read((err, got) => {
      if (reads.get(file) !== shared) return;
      if (err || !got) reads.delete(file);
      else shared.value = got;
      const list = shared.waiting;
      shared.waiting = [];
      for (const cb of list) cb(err, got ?? undefined);
    });
  }

  /** Hands `use` an asset's JSON out of its pack; a pack without the asset's file fails it. */
  private readPacked(
    file: string,
    entry: ManifestEntry,
    fail: LoadDone<Asset>,
    use: (raw: unknown) => void,
  ): void {
    const pack = entry.pack as string;
    this.readPack(pack, (err, members) => {
      if (err || !members) return fail(err, null);
      if (!Object.hasOwn(members, entry.file))
        return fail(new Error(`${file} is missing from its pack ${this.name}/${pack}`), null);
      try {
        use(members[entry.file]);
      } catch (e) {
        fail(e as Error, null);
      }
    });
  }

  private readJson(
    file: string,
    entry: ManifestEntry,
    fail: LoadDone<Asset>,
    use: (raw: unknown) => void,
  ): void {
    if (entry.pack !== undefined) {
      this.readPacked(file, entry, fail, use);
      return;
    }
    this.manager.readVia<string>(
      (cb) => this.manager.source.readText(this.name, entry.file, cb),
      file,
      (err, text) => {
        if (err) return fail(err, null);
        let raw: unknown;
        try {
          raw = JSON.parse(text ?? "");
        } catch (e) {
          return fail(new Error(`${file} is not JSON (${(e as Error).message})`), null);
        }
        try {
          use(raw);
        } catch (e) {
          fail(e as Error, null);
        }
      },
    );
  }

  private loadImages(
    paths: string[],
    done: (err: Error | null, frames: Map<string, SpriteFrame>) => void,
  ): void {
    const frames = new Map<string, SpriteFrame>();
    this.loadMany(paths, "image", (err, list) => {
      paths.forEach((p, i) => {
        const f = list[i];
        if (f) frames.set(p, f);
      });
      done(err, frames);
    });
  }
}

/**
 * Loads the code that registers script components (a chunk of the build), given the names a template
 * needs: done(null) once it has run, else done(error).
 */
export type ComponentCodeLoader = (names: readonly string[], done: (error: Error | null) => void) => void;

export class AssetManager {
  source: AssetSource = noSource;
  /** @internal how components not in the main script are loaded; null: every one is registered at start */
  codeLoader: ComponentCodeLoader | null = null;
  private readonly bundles = new Map<string, Bundle>();
  /** `keepRecent` rules by bundle name, applied whenever that bundle loads */
  private readonly keepRules = new Map<string, Map<string, number>>();
  private readonly pendingBundles = new Map<
    string,
    { generation: number; waiting: ((err: Error | null, b: Bundle | null) => void)[] }
  >();

  /** @internal resolves template references from what has been loaded */
  readonly resolver: TemplateResolver = {
    asset: (ref: AssetRef, own: string) => {
      const bundle = this.bundles.get(ref.bundle ?? own);
      const asset = bundle?.get(ref.$asset, ref.type);
      if (asset === null || asset === undefined)
        throw new Error(`Asset ${ref.bundle ?? own}/${ref.$asset} is not loaded`);
      return asset;
    },
    template: (ref: TemplateRef, own: string) => {
      const t = this.bundles.get(ref.bundle ?? own)?.get(ref.$template, "template");
      if (!t) throw new Error(`Template ${ref.bundle ?? own}/${ref.$template} is not loaded`);
      return t;
    },
  };

  /** Installs the host's file source and forgets every bundle. */
  setSource(source: AssetSource): void {
    this.source = source;
    this.bundles.clear();
    this.pendingBundles.clear();
  }

  /** The player asked to retry what failed: the source tries its failed downloads again at the next read. */
  retryFailedReads(): void {
    this.source.retryNow?.();
  }

  /**
   * Installs how the build loads script components that are not registered at start: a template
   * naming one waits for it (and fails as a read that failed when it does not load); null takes it
   * away.
   */
  setCodeLoader(loader: ComponentCodeLoader | null): void {
    this.codeLoader = loader;
  }

  /** Forgets every loaded bundle and asset. */
  reset(): void {
    this.bundles.clear();
    this.pendingBundles.clear();
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** `Bundle.keepRecent` for a bundle, now if it is loaded and whenever it loads again. */
  keepRecent(bundle: string, folder: string, count: number): void {
    const rules = this.keepRules.get(bundle) ?? new Map<string, number>();
    rules.set(folder, count);
    this.keepRules.set(bundle, rules);
    this.bundles.get(bundle)?.keepRecent(folder, count);
  }

  /** Loads a bundle's manifest (once); the callback runs on the engine thread. */
  loadBundle(name: string, done: (error: Error | null, bundle: Bundle | null) => void): void {
    const have = this.bundles.get(name);
    if (have) {
      this.defer(() => done(null, have));
      return;
    }
    const inFlight = this.pendingBundles.get(name);
    if (inFlight && inFlight.generation === director.generation) {
      inFlight.waiting.push(done);
      return;
    }
    const pending = { generation: director.generation, waiting: [done] };
    this.pendingBundles.set(name, pending);
    this.readVia<string>(
      (cb) => this.source.readText(name, "manifest.json", cb),
      `${name}/manifest.json`,
      (err, text) => {
        let bundle: Bundle | null = null;
        let error = err
          ? new Error(`Bundle "${name}" cannot be loaded: ${err.message}`, { cause: err })
          : null;
        if (!error) {
          try {
            bundle = new Bundle(name, parseManifest(name, text ?? ""), this);
            for (const [folder, count] of this.keepRules.get(name) ?? []) bundle.keepRecent(folder, count);
            this.bundles.set(name, bundle);
          } catch (e) {
            error = e as Error;
          }
        }
        if (this.pendingBundles.get(name) !== pending) return;
        this.pendingBundles.delete(name);
        for (const cb of pending.waiting) cb(error, bundle);
      },
    );
  }

  /** Loads one asset of a bundle, loading the bundle first when needed. */
  load<T extends AssetType>(
    bundle: string,
    path: string,
    type: T | undefined,
    done: LoadDone<AssetTypes[T]>,
  ): void {
    this.loadBundle(bundle, (err, b) => {
      if (err || !b) return done(err, null);
      b.load(path, type, done);
    });
  }

  /** Loads an image from an address as an image frame, whatever the address ends in. */
  loadRemoteImage(url: string, done: LoadDone<SpriteFrame>): void {
    this.readVia<Texture>(
      (cb) => this.source.readRemoteImage(url, cb),
      url,
      (err, tex) => done(err, tex ? new SpriteFrame(tex, { name: url }) : null),
    );
  }

  /** @internal runs a callback on the engine thread at the start of the next frame */
  defer(task: () => void): void {
    director.post(task);
  }

  /**
   * @internal Starts a source read, marked as work in progress; its result is handed to `use` on the
   * engine thread. A source that throws, or calls back twice, cannot break the accounting.
   */
  readVia<T>(
    start: (cb: Done<T>) => void,
    what: string,
    use: (err: Error | null, value: T | null) => void,
  ): void {
    const end = director.beginWork();
    let called = false;
    const cb: Done<T> = (err, value) => {
      if (called) return;
      called = true;
      director.post(() => {
        if (!err && value === undefined) use(new AssetReadError(`${what}: the host returned nothing`), null);
        else use(err ? readFailure(err, what) : null, err ? null : (value as T));
      });
      end();
    };
    try {
      start(cb);
    } catch (e) {
      cb(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** @internal loads what a template refers to, in any bundle */
  loadTemplateDeps(
    own: string,
    deps: { assets: AssetRef[]; templates: TemplateRef[] },
    chain: Set<string>,
    done: (err: Error | null) => void,
  ): void {
    const jobs: { bundle: string; path: string; type: AssetType | undefined }[] = [
      ...deps.assets.map((a) => ({ bundle: a.bundle ?? own, path: a.$asset, type: a.type })),
      ...deps.templates.map((t) => ({
        bundle: t.bundle ?? own,
        path: t.$template,
        type: "template" as const,
      })),
    ];
    if (jobs.length === 0) {
      done(null);
      return;
    }
    let left = jobs.length;
    let first: Error | null = null;
    for (const job of jobs) {
      this.loadBundle(job.bundle, (err, b) => {
        const next = (e: Error | null) => {
          if (e && !first) first = e;
          if (--left === 0) done(first);
        };
        if (err || !b) return next(err);
        b.refer(job.path);
        b.loadInternal(job.path, job.type, chain, (e) => next(e));
      });
    }
  }
}

function readFailure(err: Error, what: string): AssetReadError {
  const message = err.message.includes(what) ? err.message : `${what}: ${err.message}`;
  return new AssetReadError(message, { cause: err });
}

/** The engine's asset manager; hosts install their source with `assets.setSource`. */
export const assets = new AssetManager();
