import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, director, type Node, registerComponent, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { Label, Sprite } from "#engine/ui";
import {
  assets,
  type Bundle,
  buildManifest,
  compactManifest,
  isReadFailure,
  parseManifest,
  type SpriteFrame,
  type Template,
  TemplateError,
} from "./index";
import { type MemoryFiles, useMemoryBundles } from "./node/index";

class Panel extends Component {
  title: Label | null = null;
  icon: Node | null = null;
  item: Template | null = null;
  clicks = 0;
  onClickOk(): void {
    this.clicks++;
  }
}
registerComponent("TestPanel", Panel);

function bundleFiles(name: string, files: Record<string, string | { width: number; height: number }>) {
  return { ...files, "manifest.json": JSON.stringify(buildManifest(name, Object.keys(files))) };
}

const panel = {
  format: 1,
  root: {
    name: "panel",
    width: 600,
    height: 400,
    components: [
      {
        type: "TestPanel",
        props: {
          title: { $node: "top/title", component: "Label" },
          icon: { $node: "icon" },
          item: { $template: "prefabs/item" },
        },
      },
    ],
    children: [
      {
        name: "top",
        y: 150,
        children: [
          { name: "title", components: [{ type: "Label", props: { string: "标题", fontSize: 36 } }] },
        ],
      },
      {
        name: "icon",
        x: -200,
        zIndex: 2,
        components: [{ type: "Sprite", props: { spriteFrame: { $asset: "ui/icon" } } }],
      },
      {
        name: "ok",
        width: 200,
        height: 80,
        components: [
          {
            type: "Button",
            props: { clickEvents: [{ target: { $node: "" }, component: "TestPanel", handler: "onClickOk" }] },
          },
        ],
      },
      { name: "slot", template: { $template: "prefabs/item" }, x: 100 },
    ],
  },
};

const item = { format: 1, root: { name: "item", width: 50, height: 50, color: "#ff0000" } };

let files: MemoryFiles;
let host: HeadlessHost;

beforeEach(() => {
  host = new HeadlessHost();
  files = {
    Texture: bundleFiles("Texture", {
      "ui/icon.png": { width: 64, height: 32 },
      "json/table.json": '{"1":{"id":1}}',
      "notes.txt": "hello",
      "prefabs/panel.json": JSON.stringify(panel),
      "prefabs/item.json": JSON.stringify(item),
      "sound/click.mp3": "",
    }),
  };
  useMemoryBundles(files);
});

function loadBundle(name = "Texture"): Bundle {
  let bundle: Bundle | null = null;
  assets.loadBundle(name, (err, b) => {
    if (err) throw err;
    bundle = b;
  });
  host.runUntilIdle();
  if (!bundle) throw new Error("bundle did not load");
  return bundle;
}

function loadNow<T>(start: (done: (err: Error | null, v: T | null) => void) => void): {
  err: Error | null;
  value: T | null;
} {
  let out: { err: Error | null; value: T | null } | null = null;
  start((err, value) => {
    out = { err, value };
  });
  host.runUntilIdle();
  if (!out) throw new Error("load never completed");
  return out;
}

describe("bundles", () => {
  it("loads each type and completes on a later frame, counted as pending work", () => {
    const b = loadBundle();
    let frame = -1;
    b.load("ui/icon", "image", () => {
      frame = director.frameCount;
    });
    expect(director.isIdle).toBe(false);
    const before = director.frameCount;
    host.runUntilIdle();
    expect(frame).toBe(before + 1);
    expect(b.get("ui/icon", "image")?.width).toBe(64);
    expect(loadNow<unknown>((d) => b.load("json/table", "json", d)).value).toEqual({ 1: { id: 1 } });
    expect(loadNow<string>((d) => b.load("notes", "text", d)).value).toBe("hello");
    expect(loadNow<{ path: string }>((d) => b.load("sound/click", "audio", d)).value?.path).toBe(
      "sound/click",
    );
  });

  it.each([
    ["a missing path", "ui/nothing", undefined, /Bundle "Texture" has no asset "ui\/nothing"/],
    ["a path of another type", "notes", "image" as const, /"notes" is of type text, not image/],
  ])("fails %s with an error naming the bundle and path", (_case, path, type, message) => {
    const b = loadBundle();
    const r = loadNow((d) => b.load(path, type, d));
    expect(r.value).toBeNull();
    expect(r.err?.message).toMatch(message);
  });

  it("fails every request on a bundle that cannot load", () => {
    const r = loadNow((d) => assets.load("pigGo", "x", undefined, d));
    expect(r.err?.message).toMatch(/Bundle "pigGo" cannot be loaded/);
  });

  it("reports progress of a list and a directory", () => {
    const b = loadBundle();
    const steps: string[] = [];
    const r = loadNow<unknown[]>((d) =>
      b.loadMany(["ui/icon", "notes", "missing"], undefined, d, (f, t) => steps.push(`${f}/${t}`)),
    );
    expect(steps).toEqual(["1/3", "2/3", "3/3"]);
    expect(r.err?.message).toMatch(/no asset "missing"/);
    expect(r.value?.[1]).toBe("hello");
    const dir = loadNow<unknown[]>((d) => b.loadDir("prefabs", undefined, d));
    expect(dir.value).toHaveLength(2);
    expect(b.paths("prefabs")).toEqual(["prefabs/item", "prefabs/panel"]);
  });

  it("shares one read between two requests for the same asset", () => {
    let reads = 0;
    const source = assets.source;
    assets.source = {
      readText: source.readText.bind(source),
      readAudio: source.readAudio.bind(source),
      readRemoteImage: source.readRemoteImage.bind(source),
      readImage: (bundle, file, done) => {
        reads++;
        source.readImage(bundle, file, done);
      },
    };
    const b = loadBundle();
    const got: unknown[] = [];
    b.load("ui/icon", "image", (_e, a) => got.push(a));
    b.load("ui/icon", "image", (_e, a) => got.push(a));
    host.runUntilIdle();
    expect(reads).toBe(1);
    expect(got[0]).toBe(got[1]);
  });

  it("starts afresh a read that a director reset left pending", () => {
    const b = loadBundle();
    b.load("ui/icon", "image", () => {});
    assets.loadBundle("pigGo", () => {});
    host = new HeadlessHost(); // drops the posted completions
    expect(loadNow((d) => b.load("ui/icon", "image", d)).value).not.toBeNull();
    expect(loadNow((d) => assets.loadBundle("pigGo", d)).err?.message).toMatch(/pigGo/);
  });

  it("loads a remote image as an image frame whatever its address ends in", () => {
    const source = useMemoryBundles(files);
    source.remote.set("https://cdn.example/avatar?id=3", { width: 132, height: 132 });
    const r = loadNow<{ width: number }>((d) => assets.loadRemoteImage("https://cdn.example/avatar?id=3", d));
    expect(r.value?.width).toBe(132);
  });

  it.each([
    ["a file the host cannot read", "json/gone", true],
    ["a template whose part the host cannot read", "prefabs/withGone", true],
    ["a file that is not JSON", "json/broken", false],
    ["a template whose part is not JSON", "prefabs/withBroken", false],
    ["a path the bundle does not have", "json/never", false],
  ])("tells %s (worth reading again) from bad content", (_case, path, readFailure) => {
    const using = (asset: string) =>
      JSON.stringify({
        format: 1,
        root: { name: "t", components: [{ type: "TestPanel", props: { item: { $asset: asset } } }] },
      });
    files.Texture = bundleFiles("Texture", {
      "json/gone.json": "",
      "json/broken.json": "{ not json",
      "prefabs/withGone.json": using("json/gone"),
      "prefabs/withBroken.json": using("json/broken"),
    });
    delete files.Texture["json/gone.json"]; // in the manifest, but the host has no such file
    const b = loadBundle();
    const r = loadNow((d) => b.load(path, undefined, d));
    expect(r.err).not.toBeNull();
    expect(isReadFailure(r.err)).toBe(readFailure);
  });

  it("keeps only the assets of a kept-recent folder asked for last, and those a template refers to", () => {
    const shows = (pic: string) =>
      JSON.stringify({
        format: 1,
        root: { name: "t", components: [{ type: "Sprite", props: { spriteFrame: { $asset: pic } } }] },
      });
    files.Texture = bundleFiles("Texture", {
      "pics/1.png": { width: 8, height: 8 },
      "pics/2.png": { width: 8, height: 8 },
      "pics/3.png": { width: 8, height: 8 },
      "pics/4.png": { width: 8, height: 8 },
      "pics/5.png": { width: 8, height: 8 },
      "ui/icon.png": { width: 64, height: 32 },
      "prefabs/showsFour.json": shows("pics/4"),
    });
    assets.keepRecent("Texture", "pics", 2);
    const b = loadBundle();
    const load = (path: string) => loadNow((d) => b.load(path, undefined, d)).value;
    const kept = () => [1, 2, 3, 4, 5].filter((n) => b.get(`pics/${n}`) !== null);
    const first = load("pics/1");
    load("pics/2");
    load("ui/icon");
    expect(kept()).toEqual([1, 2]);
    load("pics/3");
    expect(kept()).toEqual([2, 3]);
    load("pics/2"); // asked for again: the newest
    load("pics/1");
    expect(kept()).toEqual([1, 2]);
    expect(load("pics/1")).not.toBe(first); // read again after it was let go
    expect(b.get("ui/icon")).not.toBeNull(); // other folders keep everything
    const t = loadNow<Template>((d) => b.load("prefabs/showsFour", "template", d)).value as Template;
    load("pics/5");
    load("pics/3");
    expect(kept()).toEqual([3, 4, 5]);
    expect(t.instantiate().getComponent(Sprite)?.spriteFrame).toBe(b.get("pics/4"));
  });

  it("refuses a manifest that gives one path twice", () => {
    expect(() => buildManifest("Texture", ["a/b.png", "a/b.json"])).toThrow(/"a\/b" is given by both/);
  });

  it("gives an image the nine-slice borders of its manifest entry, and only an image", () => {
    const insets = { left: 20, right: 20, top: 10, bottom: 12 };
    const list = ["ui/panel.png", "ui/icon.png", "json/t.json"];
    const manifest = buildManifest("Texture", list, { insets: { "ui/panel": insets } });
    useMemoryBundles({
      Texture: {
        "ui/panel.png": { width: 64, height: 64 },
        "ui/icon.png": { width: 64, height: 32 },
        "json/t.json": "{}",
        "manifest.json": JSON.stringify(manifest),
      },
    });
    const b = loadBundle();
    const frame = (path: string) => loadNow<SpriteFrame>((d) => b.load(path, "image", d)).value;
    expect([frame("ui/panel")?.insets, frame("ui/icon")?.hasInsets]).toEqual([insets, false]);
    for (const path of ["json/t", "ui/none"])
      expect(() => buildManifest("Texture", list, { insets: { [path]: insets } })).toThrow(
        /no image of the bundle/,
      );
  });
});

describe("atlases and split tables", () => {
  const atlases = {
    "ui/a": { file: "atlases/ui.png", rect: { x: 2, y: 2, width: 30, height: 20 } },
    "ui/b": { file: "atlases/ui.png", rect: { x: 36, y: 2, width: 10, height: 10 } },
  };
  const manifest = buildManifest(
    "Texture",
    [
      "ui/a.png",
      "ui/b.png",
      "ui/c.png",
      "json/levels.json",
      "chunks/json/levels/0.json",
      "chunks/json/levels/1.json",
    ],
    { atlases, chunks: { "json/levels": 10 } },
  );

  it("writes the usual file names and atlas places short, and reads them back as they were", () => {
    const text = JSON.stringify(compactManifest(manifest));
    expect(text).not.toContain('"file"');
    expect(parseManifest("Texture", text)).toEqual(manifest);
    const odd = {
      ...manifest,
      assets: { ...manifest.assets, "ui/d": { file: "ui/d.PNG", type: "image" as const } },
    };
    expect(parseManifest("Texture", JSON.stringify(compactManifest(odd))).assets["ui/d"]?.file).toBe(
      "ui/d.PNG",
    );
  });

  it("lists an asset with nothing more to say by its file alone", () => {
    const raw = compactManifest(manifest) as { files: string[]; assets: Record<string, unknown> };
    expect(raw.files).toEqual(["chunks/json/levels/0.json", "chunks/json/levels/1.json", "ui/c.png"]);
    expect(Object.keys(raw.assets).sort()).toEqual(["json/levels", "ui/a", "ui/b"]);
    raw.files.push("ui/a.png");
    expect(() => parseManifest("Texture", JSON.stringify(raw))).toThrow(/"ui\/a" is listed twice/);
  });

  it("refuses an atlas place that names no atlas picture", () => {
    const raw = compactManifest(manifest) as { atlases: string[] };
    raw.atlases = [];
    expect(() => parseManifest("Texture", JSON.stringify(raw))).toThrow(
      /ui\/a.atlas": no such atlas picture/,
    );
  });

  it("cuts atlas images out of one read of their atlas; an image alone is read itself", () => {
    const source = useMemoryBundles({
      Texture: {
        "manifest.json": JSON.stringify(compactManifest(manifest)),
        "atlases/ui.png": { width: 64, height: 32 },
        "ui/c.png": { width: 8, height: 8 },
      },
    });
    const reads: string[] = [];
    const readImage = source.readImage.bind(source);
    source.readImage = (bundle, file, done) => {
      reads.push(file);
      readImage(bundle, file, done);
    };
    const b = loadBundle();
    const frames = ["ui/a", "ui/b", "ui/c"].map(
      (p) => loadNow<SpriteFrame>((d) => b.load(p, "image", d)).value,
    );
    expect(frames.map((f) => [f?.rect, f?.texture.width])).toEqual([
      [atlases["ui/a"].rect, 64],
      [atlases["ui/b"].rect, 64],
      [{ x: 0, y: 0, width: 8, height: 8 }, 8],
    ]);
    expect(frames[0]?.texture).toBe(frames[1]?.texture);
    expect(reads).toEqual(["atlases/ui.png", "ui/c.png"]);
  });

  describe("packs", () => {
    const packed = buildManifest(
      "Texture",
      ["prefabs/panel.json", "prefabs/item.json", "json/table.json", "ui/icon.png", "packs/screen.json"],
      {
        packs: {
          "prefabs/panel": "packs/screen.json",
          "prefabs/item": "packs/screen.json",
          "json/table": "packs/screen.json",
        },
      },
    );
    delete packed.assets["packs/screen"];
    const packText = JSON.stringify({
      "prefabs/panel.json": panel,
      "prefabs/item.json": item,
      "json/table.json": { 1: { id: 1 } },
    });
    /** The pack's bundle, with each text read written down. */
    function packedBundle(pack: string | null) {
      const source = useMemoryBundles({
        Texture: {
          "manifest.json": JSON.stringify(compactManifest(packed)),
          "ui/icon.png": { width: 64, height: 32 },
          ...(pack === null ? {} : { "packs/screen.json": pack }),
        },
      });
      const reads: string[] = [];
      const readText = source.readText.bind(source);
      source.readText = (bundle, file, done) => {
        reads.push(file);
        readText(bundle, file, done);
      };
      return { source, reads, bundle: loadBundle() };
    }

    it("writes the pack by index and reads it back; a pack index without a pack is refused", () => {
      const raw = compactManifest(packed) as { packs: string[]; assets: Record<string, { pack?: number }> };
      expect([raw.packs, raw.assets["prefabs/panel"]?.pack]).toEqual([["packs/screen.json"], 0]);
      expect(parseManifest("Texture", JSON.stringify(raw))).toEqual(packed);
      raw.packs = [];
      expect(() => parseManifest("Texture", JSON.stringify(raw))).toThrow(/\.pack": no such pack/);
      expect(() =>
        buildManifest("Texture", ["ui/icon.png"], { packs: { "ui/icon": "packs/x.json" } }),
      ).toThrow(/a pack for "ui\/icon", which is no JSON asset/);
    });

    it("reads a template, the templates it names and a table out of one read of their pack", () => {
      const { reads, bundle } = packedBundle(packText);
      const t = loadNow<Template>((d) => bundle.load("prefabs/panel", "template", d));
      const table = loadNow<unknown>((d) => bundle.load("json/table", "json", d));
      expect(t.err).toBeNull();
      expect(table.value).toEqual({ 1: { id: 1 } });
      const slot = t.value?.instantiate().getChildByName("slot");
      expect([slot?.width, slot?.color.toHex()]).toEqual([50, "#ff0000"]);
      expect(reads).toEqual(["manifest.json", "packs/screen.json"]);
    });

    it.each([
      ["a pack that is not JSON", "{", /Texture\/packs\/screen.json is no pack/],
      ["a pack that is no object", "[]", /is no pack \(not an object of files\)/],
      [
        "a pack without the asset",
        JSON.stringify({ "prefabs/item.json": item }),
        /prefabs\/panel.json is missing from its pack/,
      ],
      [
        "a packed template that is not a template",
        JSON.stringify({ "prefabs/panel.json": { format: 1 }, "prefabs/item.json": item }),
        /prefabs\/panel.json/,
      ],
    ])("%s fails the load with an error that names it", (_what, pack, error) => {
      const { bundle } = packedBundle(pack);
      const r = loadNow<Template>((d) => bundle.load("prefabs/panel", "template", d));
      expect([r.err?.message, r.value]).toEqual([expect.stringMatching(error), null]);
    });

    it("reads a pack again after a failed read", () => {
      const { source, reads, bundle } = packedBundle(null);
      const first = loadNow<unknown>((d) => bundle.load("json/table", "json", d));
      expect(isReadFailure(first.err)).toBe(true);
      (source.files.Texture as Record<string, string>)["packs/screen.json"] = packText;
      expect(loadNow<unknown>((d) => bundle.load("json/table", "json", d)).value).toEqual({ 1: { id: 1 } });
      expect(reads.filter((f) => f === "packs/screen.json")).toHaveLength(2);
    });
  });

  it.each([
    [1, "chunks/json/levels/0"],
    [10, "chunks/json/levels/0"],
    [11, "chunks/json/levels/1"],
    [21, null], // a chunk the bundle does not hold
    [0, null],
    [2.5, null],
  ])("record %s of a split table is in %s", (key, chunk) => {
    useMemoryBundles({ Texture: { "manifest.json": JSON.stringify(compactManifest(manifest)) } });
    expect(loadBundle().chunkPath("json/levels", key)).toBe(chunk);
  });

  it("has no chunk for a table that is not split", () => {
    useMemoryBundles({ Texture: { "manifest.json": JSON.stringify(compactManifest(manifest)) } });
    expect(loadBundle().chunkPath("ui/a", 1)).toBeNull();
  });
});

describe("templates", () => {
  function template(path = "prefabs/panel"): Template {
    const b = loadBundle();
    const r = loadNow<Template>((d) => b.load(path, "template", d));
    if (r.err) throw r.err;
    return r.value as Template;
  }

  it("instantiates independent trees with nodes, components and references wired", () => {
    const t = template();
    const a = t.instantiate();
    const b = t.instantiate();
    expect(a).not.toBe(b);
    expect(a.getChildByPath("top/title")).not.toBe(b.getChildByPath("top/title"));
    const p = a.getComponent(Panel) as Panel;
    expect(p.title).toBe(a.getChildByPath("top/title")?.getComponent(Label));
    expect(p.title?.string).toBe("标题");
    expect(p.icon).toBe(a.getChildByName("icon"));
    expect(p.icon?.zIndex).toBe(2);
    expect(p.icon?.getComponent(Sprite)?.spriteFrame?.width).toBe(64);
    expect(p.item?.rootName).toBe("item");
    const slot = a.getChildByName("slot") as Node;
    expect([slot.x, slot.width, slot.color.toHex()]).toEqual([100, 50, "#ff0000"]);
    // Changing one instance leaves the other alone.
    (a.getChildByPath("top/title")?.getComponent(Label) as Label).string = "改";
    expect(b.getChildByPath("top/title")?.getComponent(Label)?.string).toBe("标题");
  });

  it("wires button click handlers to script components", () => {
    const root = template().instantiate();
    const scene = new Scene("scene");
    scene.addChild(root);
    root.setPosition(375, 667);
    director.runScene(scene);
    host.stepFrame();
    host.tap("panel/ok");
    expect(root.getComponent(Panel)?.clicks).toBe(1);
  });

  const bad = (root: unknown) => JSON.stringify({ format: 1, root });
  it.each([
    [
      "a field of the wrong type",
      bad({ name: "r", children: [{ name: "a", x: "1" }] }),
      'node "r/a", field "x"',
    ],
    [
      "an unknown node field",
      bad({ name: "r", children: [{ name: "a", widht: 3 }] }),
      'node "r/a", field "widht"',
    ],
    [
      "an unknown component",
      bad({ name: "r", components: [{ type: "Nope" }] }),
      'node "r", field "components[0].type"',
    ],
    [
      "an unknown property",
      bad({ name: "r", children: [{ name: "l", components: [{ type: "Label", props: { text: "x" } }] }] }),
      'node "r/l", field "components[0].props.text"',
    ],
    [
      "a node reference outside the template",
      bad({ name: "r", components: [{ type: "TestPanel", props: { icon: { $node: "gone" } } }] }),
      'no node "gone"',
    ],
    ["a wrong format", JSON.stringify({ format: 2, root: { name: "r" } }), 'node "", field "format"'],
  ])("refuses %s, naming the file, node path and field", (_case, text, where) => {
    files.Texture = bundleFiles("Texture", { "prefabs/bad.json": text });
    const b = loadBundle();
    const r = loadNow((d) => b.load("prefabs/bad", "template", d));
    expect(r.value).toBeNull();
    expect(r.err).toBeInstanceOf(TemplateError);
    expect(r.err?.message).toContain("Texture/prefabs/bad.json");
    expect(r.err?.message).toContain(where);
  });

  it("refuses a template whose asset is missing and one that includes itself", () => {
    files.Texture = bundleFiles("Texture", {
      "prefabs/a.json": bad({
        name: "a",
        components: [{ type: "Sprite", props: { spriteFrame: { $asset: "none" } } }],
      }),
      "prefabs/loop.json": bad({
        name: "l",
        children: [{ name: "again", template: { $template: "prefabs/loop" } }],
      }),
    });
    const b = loadBundle();
    expect(loadNow((d) => b.load("prefabs/a", "template", d)).err?.message).toMatch(/no asset "none"/);
    expect(loadNow((d) => b.load("prefabs/loop", "template", d)).err?.message).toMatch(/cycle/);
  });
});

describe("templates whose components load later", () => {
  class Late extends Component {
    label: Label | null = null;
  }
  /** A bundle with a template naming "TestLate" (on a node and in a reference) before it is registered. */
  function lateBundle(name: string) {
    const late = {
      format: 1,
      root: {
        name: "late",
        components: [{ type: name, props: { label: { $node: "text", component: "Label" } } }],
        children: [{ name: "text", components: [{ type: "Label", props: { string: "后来" } }] }],
      },
    };
    useMemoryBundles({ Texture: bundleFiles("Texture", { "prefabs/late.json": JSON.stringify(late) }) });
    return loadBundle();
  }

  afterEach(() => assets.setCodeLoader(null));

  it("asks the code loader for the components not registered, then checks and makes the template", () => {
    const b = lateBundle("TestLateA");
    const asked: string[][] = [];
    assets.setCodeLoader((names, done) => {
      asked.push([...names]);
      registerComponent("TestLateA", Late);
      done(null);
    });
    const r = loadNow<Template>((d) => b.load("prefabs/late", "template", d));
    expect(asked).toEqual([["TestLateA"]]);
    expect(r.value?.instantiate().getComponent(Late)?.label?.string).toBe("后来");
  });

  it("fails the template as a read that failed when the code does not load, and loads it when asked again", () => {
    const b = lateBundle("TestLateB");
    let fail = true;
    assets.setCodeLoader((_names, done) => {
      if (fail) return done(new Error("the chunk did not download"));
      registerComponent("TestLateB", Late);
      done(null);
    });
    const first = loadNow<Template>((d) => b.load("prefabs/late", "template", d));
    expect([first.err?.message, isReadFailure(first.err)]).toEqual([
      expect.stringContaining("prefabs/late.json: the code of TestLateB"),
      true,
    ]);
    fail = false;
    expect(loadNow<Template>((d) => b.load("prefabs/late", "template", d)).err).toBeNull();
  });

  it.each([
    ["without a code loader", false],
    ["when the code loaded does not register it", true],
  ])("names the unknown component %s", (_, withLoader) => {
    const b = lateBundle("TestNeverRegistered");
    if (withLoader) assets.setCodeLoader((_names, done) => done(null));
    const r = loadNow<Template>((d) => b.load("prefabs/late", "template", d));
    expect(r.err).toBeInstanceOf(TemplateError);
    expect(r.err?.message).toMatch(/unknown component "TestNeverRegistered"/);
  });
});
