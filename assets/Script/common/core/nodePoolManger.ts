/**
 * Pools of detached nodes, one per key, for what the play animations create and drop many times a
 * second (flying balls, stars). A pool has no size limit. A node taken back keeps the state it had
 * when it was put away; callers set position, scale, opacity and content before showing it.
 */
import type { Node } from "#engine/core";
import { SingleModel } from "./SingleModel";

export class nodePoolManger extends SingleModel {
  private readonly pools = new Map<string, Node[]>();

  /** A node from the pool of this key, or null when it is empty or was never used. */
  getNode(key: string): Node | null {
    const pool = this.pools.get(key);
    while (pool && pool.length > 0) {
      const node = pool.pop() as Node;
      if (node.isValid) return node;
    }
    return null;
  }

  /** Detaches the node and keeps it for reuse under this key. */
  put(key: string, node: Node): void {
    if (!node.isValid) return;
    node.removeFromParent();
    let pool = this.pools.get(key);
    if (!pool) {
      pool = [];
      this.pools.set(key, pool);
    }
    if (!pool.includes(node)) pool.push(node);
  }

  /** Nodes waiting in the pool of this key. */
  size(key: string): number {
    return this.pools.get(key)?.length ?? 0;
  }
}
