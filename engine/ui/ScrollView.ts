/**
 * A scroll view: drags its `content` node inside the content's parent (the view, usually masked),
 * vertically and/or horizontally, with inertia after release and an elastic return past the ends.
 * Drags that start on buttons inside the content scroll too (the buttons forward their touches);
 * once a touch has moved `dragThreshold` units it is a drag, and the button under it does not click.
 *
 * Offsets: 0 is the top (left); `maxScrollOffset` the bottom (right). Events on the node (payload: the
 * scroll view): `ScrollViewEvent.SCROLL_BEGAN`, `SCROLLING` (every frame the content moves),
 * `SCROLL_ENDED`, `SCROLL_TO_TOP`, `SCROLL_TO_BOTTOM` (when an end is reached).
 */
import {
  Component,
  director,
  type Node,
  registerComponent,
  type TouchEvent,
  TouchEventType,
  type Vec2,
} from "#engine/core";
import { claimTouch, setTouchInterceptor, type TouchInterceptor } from "./touchForwarding";

/**
 * Moves a content node within its parent in answer to touches, timed scrolls and leftover speed,
 * and reports the movement as node events. Touches arrive from the node's own listeners or through
 * the interceptor and end in the same handlers. Those handlers, the timed scroll and the per-frame
 * update all move the content through one offset setter, which opens a scroll and emits its
 * events. A scroll stays open through drag, glide and elastic return, and is closed once when the
 * content rests. Offsets are derived from the content's position and not stored, so moving the
 * node elsewhere is picked up.
 */
export const ScrollViewEvent = {
  SCROLL_BEGAN: "scroll-began",
  SCROLLING: "scrolling",
  SCROLL_ENDED: "scroll-ended",
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
} as const;

/**
 * A touch position, not a scroll offset, with the director's time in seconds.
 */
interface Sample {
  t: number;
  x: number;
  y: number;
}

const SAMPLES = 6;

export class ScrollView extends Component implements TouchInterceptor {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  inertia = true;
  /** how quickly a released drag slows down, 0 (glides long) to 1 (stops soon) */
  brake = 0.5;
  elastic = true;
  /** seconds of the elastic return */
  bounceDuration = 0.23;
  dragThreshold = 7;

  /**
   * The one touch being followed, or -1 when none is.
   */
  private touchId = -1;
  private dragging = false;
  private moved = false;
  /**
   * In offset units per second, so positive y moves further down the content.
   */
  private velocity: Vec2 = { x: 0, y: 0 };
  private samples: Sample[] = Array.from({ length: SAMPLES }, () => ({ t: 0, x: 0, y: 0 }));
  private sampleCount = 0;
  /**
   * The running timed scroll or elastic return, with from and to as offsets; null when there is
   * none.
   */
  private auto: { from: Vec2; to: Vec2; time: number; duration: number } | null = null;
  private scrolling = false;
  private atTop = false;
  private atBottom = false;

  override onEnable(): void {
    const n = this.node;
    n.on(TouchEventType.START, this.onStart, this);
    n.on(TouchEventType.MOVE, this.onMove, this);
    n.on(TouchEventType.END, this.onEnd, this);
    n.on(TouchEventType.CANCEL, this.onEnd, this);
    setTouchInterceptor(n, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(TouchEventType.START, this.onStart, this);
    n.off(TouchEventType.MOVE, this.onMove, this);
    n.off(TouchEventType.END, this.onEnd, this);
    n.off(TouchEventType.CANCEL, this.onEnd, this);
    setTouchInterceptor(n, null);
    // Frees the touch slot. If the component were disabled in mid-drag with the id kept, onStart
    // would refuse later touches after it is enabled again.
    this.touchId = -1;
    this.dragging = false;
    this.auto = null;
    this.velocity.x = this.velocity.y = 0;
  }

  /**
   * Types other than START and MOVE count as a release.
   */
  interceptTouch(event: TouchEvent): void {
    if (event.type === TouchEventType.START) this.onStart(event);
    else if (event.type === TouchEventType.MOVE) this.onMove(event);
    else this.onEnd(event);
  }

  // ---- geometry ----

  private get view(): Node | null {
    // The visible area is the content's parent, which need not be the node that carries this
    // component.
    return this.content?.parent ?? null;
  }

  /** Content position at offset (0, 0): its top-left corner at the view's top-left corner. */
  private origin(out: Vec2): Vec2 {
    // Callers must have checked that content and its parent exist; the casts do not.
    const c = this.content as Node;
    const v = this.view as Node;
    out.x = -v.anchorX * v.width + c.anchorX * c.width * c.scaleX;
    // Node y points up, so the view's top edge lies above its anchor. A view 300 high with anchor
    // 0.5 and content with anchor 1 give 150; at offset 100 the content then sits at y 250.
    out.y = (1 - v.anchorY) * v.height - (1 - c.anchorY) * c.height * c.scaleY;
    return out;
  }

  /** How far the content can scroll: (right, down), never negative. */
  get maxScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    return {
      x: Math.max(0, c.width * c.scaleX - v.width),
      y: Math.max(0, c.height * c.scaleY - v.height),
    };
  }

  /** The current offset: x to the right, y downwards from the top. */
  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c || !this.view) return { x: 0, y: 0 };
    const o = this.origin({ x: 0, y: 0 });
    // The signs differ because scrolling right moves the content left, while scrolling down moves
    // it up.
    return { x: o.x - c.x, y: c.y - o.y };
  }

  /** Moves the content to an offset (clamped) at once. */
  scrollToOffset(offset: Vec2, seconds = 0): void {
    const max = this.maxScrollOffset;
    const to = { x: clamp(offset.x, 0, max.x), y: clamp(offset.y, 0, max.y) };
    // With a positive time this only starts the motion, and update carries it out.
    this.startAuto(to, seconds);
  }

  scrollToTop(seconds = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, seconds);
  }

  scrollToBottom(seconds = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.maxScrollOffset.y }, seconds);
  }

  scrollToLeft(seconds = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, seconds);
  }

  scrollToRight(seconds = 0): void {
    this.scrollToOffset({ x: this.maxScrollOffset.x, y: this.getScrollOffset().y }, seconds);
  }

  /**
   * Ends a glide as well as a timed scroll, leaving the content where it is.
   */
  stopAutoScroll(): void {
    this.auto = null;
    this.velocity.x = this.velocity.y = 0;
    this.endScrolling();
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  get isAutoScrolling(): boolean {
    return this.auto !== null;
  }

  /**
   * Does not clamp, so that drags and glides can go past the ends; callers that want limits clamp
   * first. An axis that is switched off keeps its position, and an unchanged position emits
   * nothing.
   */
  private setOffset(x: number, y: number): void {
    const c = this.content as Node;
    const o = this.origin({ x: 0, y: 0 });
    const nx = this.horizontal ? o.x - x : c.x;
    const ny = this.vertical ? o.y + y : c.y;
    if (nx === c.x && ny === c.y) return;
    // The content moves before the events go out, so listeners read the new offset.
    c.setPosition(nx, ny);
    if (!this.scrolling) {
      this.scrolling = true;
      this.node.emit(ScrollViewEvent.SCROLL_BEGAN, this);
    }
    this.node.emit(ScrollViewEvent.SCROLLING, this);
    this.checkEnds();
  }

  /**
   * Reports an end on arrival only, not while the content stays there or beyond it. The half-unit
   * margin absorbs rounding.
   */
  private checkEnds(): void {
    const off = this.getScrollOffset();
    const max = this.maxScrollOffset;
    const top = off.y <= 0.5;
    const bottom = off.y >= max.y - 0.5;
    if (top && !this.atTop) this.node.emit(ScrollViewEvent.SCROLL_TO_TOP, this);
    if (bottom && !this.atBottom) this.node.emit(ScrollViewEvent.SCROLL_TO_BOTTOM, this);
    this.atTop = top;
    this.atBottom = bottom;
  }

  private startAuto(to: Vec2, seconds: number): void {
    if (!this.content || !this.view) return;
    // Drops leftover speed, which would otherwise resume when the timed motion ends.
    this.velocity.x = this.velocity.y = 0;
    const from = this.getScrollOffset();
    // Jumps at once, which also keeps update from dividing by a zero duration. If the content
    // moved, the began, scrolling and ended events all fire within this call.
    if (seconds <= 0) {
      this.auto = null;
      this.setOffset(to.x, to.y);
      this.endScrolling();
      return;
    }
    this.auto = { from, to, time: 0, duration: seconds };
  }

  private endScrolling(): void {
    // Makes repeated calls harmless, so paths that may or may not have moved the content can all
    // finish here.
    if (!this.scrolling) return;
    this.scrolling = false;
    this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
  }

  // ---- touches ----

  private onStart(e: TouchEvent): void {
    // A second finger is ignored until the first is released.
    if (!this.content || this.touchId !== -1) return;
    this.touchId = e.touch.id;
    this.dragging = true;
    this.moved = false;
    // Catching moving content stops it without closing the scroll, so a drag that follows emits no
    // second SCROLL_BEGAN.
    this.auto = null;
    this.velocity.x = this.velocity.y = 0;
    this.sampleCount = 0;
    this.sample(e.touch.location);
  }

  private onMove(e: TouchEvent): void {
    if (!this.dragging || e.touch.id !== this.touchId || !this.content) return;
    const loc = e.touch.location;
    const start = e.touch.startLocation;
    if (!this.moved) {
      // Only movement along enabled axes counts towards the threshold.
      const dx = this.horizontal ? loc.x - start.x : 0;
      const dy = this.vertical ? loc.y - start.y : 0;
      if (Math.hypot(dx, dy) < this.dragThreshold) return;
      this.moved = true;
      claimTouch(e.touch);
    }
    // Uses the step since the previous event, not the distance from the start, so the content does
    // not jump when the threshold is passed. With a threshold of 7 and touch distances of 5 and
    // then 8, it moves by 3.
    const prev = e.touch.previousLocation;
    const off = this.getScrollOffset();
    const max = this.maxScrollOffset;
    let nx = off.x - (this.horizontal ? loc.x - prev.x : 0);
    let ny = off.y + (this.vertical ? loc.y - prev.y : 0);
    if (this.elastic) {
      // Past an end the content follows the finger at half speed.
      if (nx < 0 || nx > max.x) nx = off.x + (nx - off.x) * 0.5;
      // At offset 0, a step that would lead to -10 gives -5.
      if (ny < 0 || ny > max.y) ny = off.y + (ny - off.y) * 0.5;
    } else {
      nx = clamp(nx, 0, max.x);
      ny = clamp(ny, 0, max.y);
    }
    this.setOffset(nx, ny);
    this.sample(loc);
  }

  private onEnd(e: TouchEvent): void {
    if (!this.dragging || e.touch.id !== this.touchId) return;
    this.touchId = -1;
    this.dragging = false;
    if (this.moved && this.inertia) this.velocity = this.releaseVelocity();
    // A tap or slow release within the limits closes the scroll now; otherwise update glides or
    // returns the content and closes it later.
    if (!this.needsBounce() && Math.hypot(this.velocity.x, this.velocity.y) < 1) this.endScrolling();
  }

  private sample(p: Vec2): void {
    // The entries form a ring that is overwritten in place; sampleCount keeps growing until the
    // next touch starts.
    const s = this.samples[this.sampleCount % SAMPLES] as Sample;
    s.t = director.totalTime;
    s.x = p.x;
    s.y = p.y;
    this.sampleCount++;
  }

  /** Offset velocity (units per second) from the moves of the last 0.1 s. */
  private releaseVelocity(): Vec2 {
    const n = Math.min(this.sampleCount, SAMPLES);
    if (n < 2) return { x: 0, y: 0 };
    const last = this.samples[(this.sampleCount - 1) % SAMPLES] as Sample;
    let first = last;
    // Walks back from the newest sample to the oldest one at most 0.1 s before it. A y that rises
    // from 100 to 130 in 0.05 s gives 600 units per second.
    for (let i = 2; i <= n; i++) {
      const s = this.samples[(this.sampleCount - i) % SAMPLES] as Sample;
      if (last.t - s.t > 0.1) break;
      first = s;
    }
    const dt = last.t - first.t;
    // Samples can share one clock reading, which would mean dividing by zero.
    if (dt <= 0) return { x: 0, y: 0 };
    return {
      x: this.horizontal ? -(last.x - first.x) / dt : 0,
      y: this.vertical ? (last.y - first.y) / dt : 0,
    };
  }

  private needsBounce(): boolean {
    const off = this.getScrollOffset();
    const max = this.maxScrollOffset;
    return off.x < -0.5 || off.x > max.x + 0.5 || off.y < -0.5 || off.y > max.y + 0.5;
  }

  // ---- motion ----

  override update(dt: number): void {
    if (!this.content || !this.view || dt <= 0) return;
    if (this.auto) {
      const a = this.auto;
      a.time += dt;
      const t = Math.min(1, a.time / a.duration);
      // Halfway through the time, k is 0.875, so a scroll from 0 to 400 is already at 350.
      const k = 1 - (1 - t) ** 3; // cubic ease-out
      this.setOffset(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
      if (t >= 1) {
        this.auto = null;
        this.endScrolling();
      }
      return;
    }
    // During a drag the touch handlers alone set the offset.
    if (this.dragging) return;
    const v = this.velocity;
    const off = this.getScrollOffset();
    const max = this.maxScrollOffset;
    if (v.x !== 0 || v.y !== 0) {
      let nx = off.x + v.x * dt;
      let ny = off.y + v.y * dt;
      // Exponential decay makes the slowdown independent of the frame rate. At brake 0.5 the
      // exponent is -4 per second, which keeps about 94% of the speed over a frame of 1/60 s;
      // brake 0 still slows down.
      const keep = Math.exp(-dt * (1 + 6 * this.brake));
      v.x *= keep;
      v.y *= keep;
      const out = nx < 0 || nx > max.x || ny < 0 || ny > max.y;
      if (out && !this.elastic) {
        nx = clamp(nx, 0, max.x);
        ny = clamp(ny, 0, max.y);
        v.x = v.y = 0;
      } else if (out) {
        // Past an end the speed dies quickly; the bounce below brings it back.
        v.x *= 0.5 ** (dt * 60);
        v.y *= 0.5 ** (dt * 60);
      }
      // Decay alone would never reach zero, so slow motion is cut off here and the code below can
      // settle the content in the same frame.
      if (Math.hypot(v.x, v.y) < 5) v.x = v.y = 0;
      this.setOffset(nx, ny);
      if (v.x !== 0 || v.y !== 0) return;
    }
    if (this.needsBounce()) {
      // Read again because setOffset may have moved the content since off was taken.
      const cur = this.getScrollOffset();
      // The scroll stays open during the return, so SCROLL_ENDED comes after the content is back
      // within its limits.
      this.startAuto({ x: clamp(cur.x, 0, max.x), y: clamp(cur.y, 0, max.y) }, this.bounceDuration);
      return;
    }
    this.endScrolling();
  }
}

/**
 * If lo were above hi, hi would win; the callers pass 0 and a maximum that is never negative.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

registerComponent("ScrollView", ScrollView);
