/*
 * Checks how text is cut into lines, how labels size or shrink to fit, and how rich text markup
 * becomes styled runs. Line breaking is tested as a pure function with its own width counter,
 * while the component tests hang nodes under a root that is rebuilt before each test. The expected
 * label sizes rest on one em per Chinese character, so they can be worked out by hand from font
 * size and line height.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { box, stage } from "../hosts/headless/testStage";
import { Label, Overflow } from "./Label";
import { parseRichText, RichText } from "./RichText";
import { breakLines } from "./text";

let root: Node;
beforeEach(() => {
  ({ root } = stage());
});

// One unit per character keeps the expectations readable.
const w = (s: string) => [...s].length;

describe("line breaking", () => {
  it.each([
    ["no limit keeps lines", "ab cd\nef", 0, ["ab cd", "ef"]],
    ["Latin breaks at spaces", "aa bb cc", 5, ["aa bb", "cc"]],
    ["CJK breaks anywhere", "今天天气很好", 4, ["今天天气", "很好"]],
    ["mixed", "关卡 level 12", 6, ["关卡", "level", "12"]],
    ["an over-long word is cut", "abcdefgh", 3, ["abc", "def", "gh"]],
    ["explicit newlines always break", "a\n\nb", 10, ["a", "", "b"]],
  ])("%s", (_case, text, max, lines) => {
    // In the mixed row "关卡 " is 3 wide and "level" would make it 8, over 6, so the line ends there
    // with its trailing space trimmed. "level " then fills exactly 6, and "12" moves to a third
    // line.
    expect(breakLines(text, max, w)).toEqual(lines);
  });
});

describe("Label", () => {
  function label(text: string, overflow: Overflow, width = 0, height = 0): Label {
    const n = box("l", root, width, height);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 24;
    l.overflow = overflow;
    l.string = text;
    return l;
  }

  it("sizes its node to the text without overflow handling", () => {
    const l = label("第一行\n第二行长", Overflow.NONE);
    expect(l.lines).toEqual(["第一行", "第二行长"]);
    // The longer line has four characters of 20, giving 80, and two lines of 24 give 48.
    expect(l.node.contentSize).toEqual({ width: 80, height: 48 });
  });

  it("wraps to its width and grows its height with RESIZE_HEIGHT", () => {
    const l = label("一二三四五六七", Overflow.RESIZE_HEIGHT, 60);
    expect(l.lines).toEqual(["一二三", "四五六", "七"]);
    expect(l.node.height).toBe(72);
    // Seven characters need exactly 140, so they now fit on one line. The text is not assigned
    // again: the width change alone must cause the new wrapping.
    l.node.width = 140;
    expect(l.lines).toEqual(["一二三四五六七"]);
  });

  it("shrinks the font until the text fits with SHRINK", () => {
    const l = label("一二三四五六七八九十", Overflow.SHRINK, 100, 24);
    expect(l.actualFontSize).toBeLessThan(20);
    // Ten characters one em wide fit into 100 only at a size of 10 or less. The node itself keeps
    // its box, unlike in the other two modes.
    expect(l.actualFontSize * 10).toBeLessThanOrEqual(100);
    expect(l.node.contentSize).toEqual({ width: 100, height: 24 });
  });

  it("shows any value as text", () => {
    const l = label("", Overflow.NONE);
    l.string = 42 as unknown as string;
    expect(l.string).toBe("42");
  });
});

describe("RichText", () => {
  it.each([
    ["plain", "abc", [["abc", null, 30, false]]],
    [
      "nested colour and size",
      "a<color=#ff0000>b<size=40>c</size></color>d",
      [
        ["a", null, 30, false],
        ["b", "#ff0000", 30, false],
        ["c", "#ff0000", 40, false],
        ["d", null, 30, false],
      ],
    ],
    [
      "bold and a break",
      "<b>x</b><br/>y",
      [
        ["x", null, 30, true],
        ["\n", null, 30, false],
        ["y", null, 30, false],
      ],
    ],
    ["an unknown tag stays visible", "<blink>x</blink>", [["<blink>x</blink>", null, 30, false]]],
    ["a bad colour stays visible", "<color=red>x</color>", [["<color=red>x</color>", null, 30, false]]],
  ])("parses %s", (_case, source, runs) => {
    // Each run is flattened to text, hex colour, size and bold. A null colour means that no colour
    // tag applies, and 30 is the size given for untagged text.
    const got = parseRichText(source, 30).map((r) => [r.text, r.color?.toHex() ?? null, r.size, r.bold]);
    expect(got).toEqual(runs);
  });

  it("sizes its node to the laid out text", () => {
    const n = box("rt", root, 0, 0);
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.string = "获得<color=#ffcc00>100</color>金币<br/>第二行";
    expect(rt.plainText).toBe("获得100金币\n第二行");
    expect(n.height).toBe(60);
    // The first line holds four Chinese characters, 80 wide at size 20, plus three digits. The
    // lower bound avoids depending on the exact digit width.
    expect(n.width).toBeGreaterThan(80);
  });
});
