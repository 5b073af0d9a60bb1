/**
 * A first look at the engine, before the game: a scene with a few nodes, a component with a timer
 * and a tween, run for two seconds of virtual time on the headless host. `npm run demo` prints what
 * happened, frame-accurately, in a few milliseconds of real time.
 */
import { Component, director, Node, registerComponent, sceneWithCanvas, tween } from "../../core/index";
import { HeadlessHost } from "./HeadlessHost";

const lines: string[] = [];
const log = (text: string) => lines.push(`${director.totalTime.toFixed(3)} s  ${text}`);

/** Bounces its node up and back every half second, and counts the bounces. */
class Bouncer extends Component {
  bounces = 0;

  override onLoad(): void {
    log(`${this.node.name}: onLoad`);
  }

  override start(): void {
    log(`${this.node.name}: start`);
    this.schedule(this.bounce, 0.5);
  }

  private bounce(): void {
    this.bounces++;
    const startY = this.node.y;
    tween(this.node)
      .to(0.1, { y: startY + 40 }, { easing: "quadOut" })
      .to(0.15, { y: startY }, { easing: "bounceOut" })
      .call(() => log(`${this.node.name}: bounce ${this.bounces} landed at y = ${this.node.y}`))
      .start();
  }

  override onDestroy(): void {
    log(`${this.node.name}: onDestroy after ${this.bounces} bounces`);
  }
}
registerComponent("Bouncer", Bouncer);

const host = new HeadlessHost({ seed: 42 });
const { scene, canvas } = sceneWithCanvas("demo");

const ball = new Node("ball");
ball.setContentSize(96, 96);
ball.addComponent(Bouncer);
canvas.addChild(ball);

const spinner = new Node("spinner");
spinner.setPosition(0, -200);
canvas.addChild(spinner);
tween(spinner).by(1, { angle: 360 }).repeatForever().start();

director.runScene(scene, () => log("scene launched"));
host.step(2);
log(`spinner angle ${spinner.angle.toFixed(1)}°, random pick ${director.random.integer(1, 13)}`);
ball.destroy();

for (const line of lines) console.log(line);
console.log(`\n${director.frameCount} frames in ${director.totalTime.toFixed(3)} s of virtual time`);
