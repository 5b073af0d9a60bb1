/**
 * The automation surface for end-to-end tests, at `window.__vessora`: read-only views of the running
 * scene. Paths leave out the scene's own name ("Canvas/startBtn"), as the headless host's do.
 * Rectangles are the nodes' world bounding boxes in CSS pixels of the page, so a test can move the
 * real mouse to their centre. Nothing here changes the game.
 */
import { director, listensForTouches, type Node } from "#engine/core";
import { Label, RichText, Sprite } from "#engine/ui";

export interface NodeInfo {
  path: string;
  name: string;
  /** active in the hierarchy (it and its ancestors are active) */
  active: boolean;
  /** on-screen rectangle in CSS pixels of the page */
  rect: { x: number; y: number; width: number; height: number };
  /** the text of its label or rich text, when it has one */
  text?: string;
  /** the name of the picture its sprite shows ("bundle/path"), when it has one */
  image?: string;
  /** it listens for touches (a button, a blocker, a cup) */
  touchable: boolean;
}

export interface AutomationSurface {
  readonly version: 1;
  /** no pending loads, posted tasks or scene switches */
  isIdle(): boolean;
  /** frames run so far */
  frame(): number;
  /** seconds of game time run so far (lags the wall clock when frames come slower than 10 a second) */
  time(): number;
  /** name of the running scene, or null */
  scene(): string | null;
  /** every node of the running scene, pre-order */
  nodes(): NodeInfo[];
  /** one node by path, or null */
  node(path: string): NodeInfo | null;
  /** texts of the active labels, in drawing order */
  texts(): string[];
}

declare global {
  interface Window {
    __vessora?: AutomationSurface;
  }
}

/** What the surface needs of its host: where a rectangle of design units stands on the page. */
export interface PagePlacement {
  toPage(x: number, y: number, width: number, height: number): NodeInfo["rect"];
}

export function installAutomation(host: PagePlacement): AutomationSurface {
  const info = (node: Node, path: string): NodeInfo => {
    const b = node.getBoundingBoxToWorld();
    const label = node.getComponent(Label) ?? node.getComponent(RichText);
    const out: NodeInfo = {
      path,
      name: node.name,
      active: node.activeInHierarchy,
      rect: host.toPage(b.x, b.y, b.width, b.height),
      touchable: listensForTouches(node),
    };
    if (label) out.text = label.string;
    const picture = node.getComponent(Sprite)?.spriteFrame?.name;
    if (picture) out.image = picture;
    return out;
  };
  const surface: AutomationSurface = Object.freeze({
    version: 1 as const,
    isIdle: () => director.isIdle,
    frame: () => director.frameCount,
    time: () => director.totalTime,
    scene: () => director.scene?.name ?? null,
    nodes: () => {
      const out: NodeInfo[] = [];
      const scene = director.scene;
      if (!scene) return out;
      const visit = (n: Node, prefix: string) => {
        for (const c of n.children) {
          const path = prefix ? `${prefix}/${c.name}` : c.name;
          out.push(info(c, path));
          visit(c, path);
        }
      };
      visit(scene, "");
      return out;
    },
    node: (path: string) => {
      const n = director.scene?.getChildByPath(path);
      return n && n !== director.scene ? info(n, path) : null;
    },
    texts: () => {
      const out: string[] = [];
      const visit = (n: Node) => {
        if (!n.activeInHierarchy) return;
        const l = n.getComponent(Label) ?? n.getComponent(RichText);
        if (l) out.push(l.string);
        for (const c of n.sortedChildren) visit(c);
      };
      if (director.scene) visit(director.scene);
      return out;
    },
  });
  // Read-only for page scripts; a host made again (a hot reload) may put its own in place.
  Object.defineProperty(window, "__vessora", { value: surface, writable: false, configurable: true });
  return surface;
}
