/**
 * The web host's demo scene, shown until the game has a scene of its own: a button whose click
 * changes a label, cups with balls from the generated art, a ball flying with a trail, a looping
 * effect and a few tweens. Without built bundles the art is left out and the rest still works.
 */
import { assets, type SpriteFrame } from "#engine/assets";
import { Color, Node, type Scene, sceneWithCanvas, tween } from "#engine/core";
import {
  Button,
  Graphics,
  Label,
  MotionStreak,
  SizeMode,
  Skeleton,
  Sprite,
  Transition,
  Widget,
} from "#engine/ui";

export const DEMO_SCENE = "demo";

function label(name: string, text: string, size: number, color = "#ffffff"): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.string = text;
  n.color = Color.fromHex(color);
  return n;
}

/**
 * Builds the fixed nodes at once and returns the scene; the bundle callbacks add cups, balls and
 * the effect to `board` and `canvas` when their art is loaded. If the bundle fails, the callback
 * ends at a warning and `board` stays empty.
 */
export function buildDemoScene(): Scene {
  const { scene, canvas } = sceneWithCanvas(DEMO_SCENE);

  const bg = new Node("bg");
  bg.setContentSize(750, 1334);
  const g = bg.addComponent(Graphics);
  g.fillColor = Color.fromHex("#25345e");
  g.rect(-375, -667, 750, 1334);
  g.fill();
  g.fillColor = Color.fromHex("#2f4377");
  // Centres run from x -300 to 300 in steps of 120, at y 420 and 360 by turns; with a radius of 90
  // neighbours overlap.
  for (let i = 0; i < 6; i++) {
    g.circle(-300 + i * 120, 420 - (i % 2) * 60, 90);
  }
  g.fill();
  g.fillColor = Color.fromHex("#1b2647");
  g.roundRect(-330, -520, 660, 560, 36);
  g.fill();
  canvas.addChild(bg);

  const title = label("title", "Vessora", 88, "#ffe27a");
  const titleLabel = title.getComponent(Label) as Label;
  titleLabel.bold = true;
  titleLabel.outlineWidth = 4;
  titleLabel.outlineColor = Color.fromHex("#7a3b00");
  const w = title.addComponent(Widget);
  w.isAlignTop = true;
  w.top = 120;
  canvas.addChild(title);

  const subtitle = label("subtitle", "引擎演示 · 倒球排序", 34, "#c9d6ff");
  subtitle.setPosition(0, 420);
  canvas.addChild(subtitle);

  const status = label("status", "还没有点击", 40);
  status.setPosition(0, 300);
  canvas.addChild(status);

  const btn = new Node("btn");
  btn.setContentSize(320, 110);
  btn.setPosition(0, 150);
  const face = btn.addComponent(Graphics);
  face.fillColor = Color.fromHex("#3ccf6e");
  face.roundRect(-160, -55, 320, 110, 32);
  face.fill();
  face.strokeColor = Color.fromHex("#1e7a3e");
  face.lineWidth = 6;
  face.stroke();
  const button = btn.addComponent(Button);
  button.transition = Transition.SCALE;
  const btnText = label("text", "点我", 48);
  btnText.getComponent(Label)!.bold = true;
  btn.addChild(btnText);
  canvas.addChild(btn);
  let clicks = 0;
  btn.on("click", () => {
    clicks++;
    status.getComponent(Label)!.string = `点击了 ${clicks} 次`;
    tween(status).to(0.08, { scale: 1.2 }).to(0.12, { scale: 1 }).start();
  });

  // The two relative moves cancel out (+14, then -14), so the endless bobbing does not drift from
  // where the title stands.
  tween(title)
    .by(1.6, { y: 14 }, { easing: "sineInOut" })
    .by(1.6, { y: -14 }, { easing: "sineInOut" })
    .repeatForever()
    .start();

  const board = new Node("board");
  board.setPosition(0, -240);
  canvas.addChild(board);
  assets.loadBundle("Texture", (err, bundle) => {
    if (err || !bundle) {
      console.warn(`demo: no art (${err?.message})`);
      return;
    }
    // The order matters, for the result is taken apart by position: the cup, balls 1 to 4, then
    // the trail's picture. A further ball goes before the last entry.
    const frames = ["qiu/cup1", "qiu/1-1", "qiu/1-2", "qiu/1-3", "qiu/1-4", "qiuTexture/1-2"];
    bundle.loadMany(frames, "image", (e, list) => {
      // An error here does not stop the build: whatever did load is used, and a missing picture
      // becomes a null frame.
      if (e) console.warn(`demo: ${e.message}`);
      const [cup, ...balls] = list as (SpriteFrame | null)[];
      // Takes the trail off the end, which leaves `balls` with ids 1 to 4 at indexes 0 to 3.
      const trail = balls.pop() ?? null;
      const patterns = [
        [1, 2, 3, 4],
        [2, 2, 1, 3],
        [4, 3, 3, 1],
        [4, 1, 2, 4],
      ];
      patterns.forEach((col, ci) => {
        const c = new Node(`cup${ci}`);
        c.setPosition(-225 + ci * 150, 0);
        const s = c.addComponent(Sprite);
        s.spriteFrame = cup ?? null;
        board.addChild(c);
        col.forEach((id, slot) => {
          const b = new Node(`ball${slot}`);
          const bs = b.addComponent(Sprite);
          bs.sizeMode = SizeMode.CUSTOM;
          bs.spriteFrame = balls[id - 1] ?? null;
          b.setContentSize(80, 80);
          // Slot 0 is the top ball: the four stand at y 105, 29, -47 and -123. The step of 76 is
          // less than the ball's 80, so neighbours overlap by 4.
          b.setPosition(0, 105 - slot * 76);
          c.addChild(b);
        });
      });
      // One ball flies between the outer cups with a trail behind it.
      const flyer = new Node("flyer");
      const fs = flyer.addComponent(Sprite);
      fs.sizeMode = SizeMode.CUSTOM;
      fs.spriteFrame = balls[0] ?? null;
      flyer.setContentSize(80, 80);
      const streak = flyer.addComponent(MotionStreak);
      streak.texture = trail;
      streak.stroke = 80;
      streak.fadeTime = 0.25;
      flyer.setPosition(-225, 260);
      board.addChild(flyer);
      // The second curve ends at (-225, 260), where the ball was first put, so the repeat shows no
      // jump; one round lasts 0.9 + 0.3 + 0.9 + 0.3 = 2.4 seconds.
      tween(flyer)
        .bezierTo(0.9, { x: -120, y: 480 }, { x: 120, y: 480 }, { x: 225, y: 260 }, { easing: "sineInOut" })
        .delay(0.3)
        .bezierTo(0.9, { x: 120, y: 480 }, { x: -120, y: 480 }, { x: -225, y: 260 }, { easing: "sineInOut" })
        .delay(0.3)
        .repeatForever()
        .start();
      // This must follow the loop above, which makes the node named "cup1" (the second cup, at x
      // -75); the rocking ends at angle 0 before each pause.
      tween(board.getChildByName("cup1") as Node)
        .to(0.15, { angle: -6 })
        .to(0.3, { angle: 6 })
        .to(0.15, { angle: 0 })
        .delay(1.2)
        .repeatForever()
        .start();
    });
    bundle.load("spine/cupFinish", "skeleton", (e, data) => {
      if (e || !data) return;
      const fx = new Node("finishFx");
      fx.setPosition(0, -240);
      const sk = fx.addComponent(Skeleton);
      sk.skeletonData = data;
      canvas.addChild(fx);
      // Over the last cup: `board` stands at (0, -240) and that cup at x 225 within it.
      fx.setPosition(225, -240);
      sk.play("animation", true);
    });
  });
  return scene;
}
