import { describe, expect, it, vi } from "vitest";
import { assets } from "#engine/assets";
import { MemoryAssetSource } from "#engine/assets/node";
import { director, Node, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { checkLevelFile, checkLevelRecord } from "./levelCheck";
import { levelChecker } from "./levelChecker";

const positions = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ x: i, y: 0 })));

function record(cups: number[][], extra: Record<string, unknown> = {}) {
  const r: Record<string, unknown> = { id: 1, level: 1, position: positions(cups.length) };
  cups.forEach((ids, i) => {
    r[`floorIds${i + 1}`] = ids;
  });
  return { ...r, ...extra };
}

const errors = (key: string, raw: unknown) =>
  checkLevelRecord("f.json", "level", key, raw)
    .filter((f) => f.kind === "error")
    .map((f) => f.text);

describe("level-data checker", () => {
  it("logs a summary of a sound record and finds nothing wrong", () => {
    const findings = checkLevelRecord(
      "f.json",
      "level",
      "1",
      record([
        [0, 1, 1, 2],
        [2, 2, 2, 1],
        [0, 0, 0, 1],
        [0, 0, 0, 0],
      ]),
    );
    expect(findings).toEqual([
      { kind: "log", record: "1", text: '关卡：1,试管数量：4,需要完成的数量：2,颜色：{"1":4,"2":4}' },
    ]);
  });

  it.each([
    {
      why: "a pattern not a multiple of 4, with the total still one",
      raw: record([
        [1, 1, 1, 2],
        [2, 2, 2, 2],
        [0, 0, 0, 0],
      ]),
      found: ["关卡：7 里有颜色数量不是4的倍数", "关卡：7 里有颜色数量不是4的倍数"],
    },
    {
      why: "a total not a multiple of 4",
      raw: record([
        [0, 1, 1, 1],
        [0, 0, 0, 0],
      ]),
      found: ["关卡：7 里有颜色数量不是4的倍数", '关卡：7,试管数量：2,需要完成的数量：0.75,颜色：{"1":3}'],
    },
    {
      why: "a video-locked cup holding two balls",
      raw: record(
        [
          [0, 0, 1, 1],
          [0, 0, 1, 1],
        ],
        { lockBottleId: [2] },
      ),
      found: ["关卡：7 里视频锁定不是空管", "关卡：7 里视频锁定不是空管"],
    },
    {
      why: "a hidden slot without a ball",
      raw: record(
        [
          [0, 0, 1, 1],
          [0, 0, 1, 1],
        ],
        { shroudColour: { "1": "2_3" } },
      ),
      found: ["关卡：7 里瓶子1隐藏配置不对了"],
    },
    {
      why: "hidden slots of a cup that does not exist, which ends the hidden checks",
      raw: record([[1, 1, 1, 1]], { shroudColour: { "3": "4", "1": "1_2" } }),
      found: ["关卡：7 里瓶子3隐藏配置不对了"],
    },
    {
      why: "a stone lock freed by a cup that is not fixed",
      raw: record(
        [
          [1, 1, 1, 1],
          [0, 0, 0, 0],
        ],
        { petrifyBottleId: { "2": 1 } },
      ),
      found: ["关卡：7 里瓶子2的石头锁由瓶子1解开，但它不是固定瓶子"],
    },
    {
      why: "a key on an empty slot",
      raw: record(
        [
          [0, 1, 1, 1],
          [0, 0, 0, 1],
        ],
        { shackleKey: [1, 1] },
      ),
      found: ["关卡：7 里钥匙所在的位置没有球"],
    },
    {
      why: "locks on cups the record does not hold",
      raw: record([[1, 1, 1, 1]], { shackleBottleId: [2], numUnlockBottle: { "3": 1 } }),
      found: ["关卡：7 里numUnlockBottle的瓶子3不存在", "关卡：7 里shackleBottleId的瓶子2不存在"],
    },
  ])("reports $why", ({ raw, found }) => {
    expect(errors("7", raw)).toEqual(found);
  });

  it("reports a record the game would refuse, naming the field", () => {
    const found = errors("3", record([[1, 1, 1, 1]], { position: "[]" }));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^关卡：3 无法读取：f\.json: record "3", field "position"/);
  });

  it("keeps the hidden-slot rule to empty slots: a cup whose top slot is empty may hide slot 3", () => {
    expect(
      errors(
        "1",
        record(
          [
            [0, 5, 4, 1],
            [5, 5, 5, 4],
            [0, 4, 4, 1],
            [0, 0, 1, 1],
          ],
          {
            shroudColour: { "1": "3_4" },
          },
        ),
      ),
    ).toEqual([]);
  });

  it("checks records in number order and survives a file that is not a table", () => {
    const order = checkLevelFile("f.json", "level", {
      "10": record([[1, 1, 1, 1]]),
      "2": record([[2, 2, 2, 2]]),
    }).map((f) => f.record);
    expect(order).toEqual(["2", "10"]);
    expect(checkLevelFile("f.json", "level", [1, 2])[0]?.kind).toBe("error");
  });
});

describe("the checker component", () => {
  it("reads the level-mode file when it starts and writes its findings to the console", () => {
    const table = { "1": record([[1, 1, 1, 1]]), "2": record([[0, 1, 1, 1]]) };
    const manifest = {
      bundle: "Texture",
      assets: { "json/levelJsion备份版": { file: "json/level.json", type: "json" } },
    };
    assets.setSource(
      new MemoryAssetSource({
        Texture: { "manifest.json": JSON.stringify(manifest), "json/level.json": JSON.stringify(table) },
      }),
    );
    const host = new HeadlessHost();
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const errs = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const scene = new Scene("authoring");
      const node = new Node("checker");
      node.addComponent(levelChecker);
      scene.addChild(node);
      director.runScene(scene);
      host.stepFrames(5);
      expect(logs.mock.calls.map((c) => c[0])).toContain(
        '关卡：1,试管数量：1,需要完成的数量：1,颜色：{"1":4}',
      );
      expect(errs.mock.calls.map((c) => c[0])).toContain("关卡：2 里有颜色数量不是4的倍数");
    } finally {
      logs.mockRestore();
      errs.mockRestore();
    }
  });
});
