/**
 * Templates (prefabs): validated node trees that instantiate into fresh, independent nodes.
 *
 * Loading checks the file in two steps, each refusing the template with an error that names the
 * file, the node path and the field: the shape (valibot schema, templateSchema.ts), then the
 * meaning (component names are registered, properties exist on their components, node references
 * point inside the template). Referenced assets and templates are loaded with it, so instantiation
 * is synchronous.
 */

import * as v from "valibot";
import { Color, getComponentClass, hasComponentClass, Node } from "#engine/core";
import {
  type AssetRef,
  isReference,
  type NodeRef,
  type PropValue,
  type TemplateData,
  type TemplateNodeData,
  type TemplateRef,
  TemplateSchema,
} from "./templateSchema";

/** A template file failed its checks. */
export class TemplateError extends Error {
  constructor(
    readonly file: string,
    readonly nodePath: string,
    readonly field: string,
    problem: string,
  ) {
    super(`Template ${file}: node "${nodePath}", field "${field}": ${problem}`);
    this.name = "TemplateError";
  }
}

/** Resolves asset and template references while instantiating; supplied by the bundle loader. */
export interface TemplateResolver {
  asset(ref: AssetRef, ownBundle: string): unknown;
  template(ref: TemplateRef, ownBundle: string): Template;
}

export class Template {
  constructor(
    /** "bundle/path", for messages */
    readonly file: string,
    readonly bundle: string,
    readonly data: TemplateData,
    private readonly resolver: TemplateResolver,
  ) {}

  get rootName(): string {
    return this.data.root.name;
  }

  /** Makes a fresh node tree; nothing is shared with the template or earlier instances. */
  instantiate(): Node {
    return this.build(this.data.root, 0);
  }

  /** @internal builds the tree, wiring references relative to this template's root */
  build(rootData: TemplateNodeData, depth: number): Node {
    if (depth > 16) throw new Error(`Template ${this.file}: templates nest more than 16 deep (a cycle?)`);
    const made: { data: TemplateNodeData; node: Node }[] = [];
    const root = this.makeNode(rootData, made, depth);
    // Components after the nodes, properties after the components, so that references can reach
    // any node or component of the tree.
    const wired: { comp: Record<string, unknown>; props: Record<string, PropValue> }[] = [];
    for (const { data, node } of made) {
      for (const c of data.components ?? []) {
        const comp = node.addComponent(getComponentClass(c.type));
        if (c.enabled === false) comp.enabled = false;
        if (c.props) wired.push({ comp: comp as unknown as Record<string, unknown>, props: c.props });
      }
    }
    for (const { comp, props } of wired) {
      for (const [key, value] of Object.entries(props)) comp[key] = this.resolve(value, root, comp[key]);
    }
    return root;
  }

  private makeNode(
    data: TemplateNodeData,
    made: { data: TemplateNodeData; node: Node }[],
    depth: number,
  ): Node {
    let node: Node;
    if (data.template) {
      const inner = this.resolver.template(data.template, this.bundle);
      node = inner.build(inner.data.root, depth + 1);
      node.name = data.name;
    } else {
      node = new Node(data.name);
    }
    applyNodeFields(node, data);
    made.push({ data, node });
    for (const child of data.children ?? []) node.addChild(this.makeNode(child, made, depth));
    return node;
  }

  private resolve(value: PropValue, root: Node, current: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => this.resolve(item, root, undefined));
    if (value && typeof value === "object") {
      if (isReference(value)) {
        if ("$node" in value) {
          const ref = value as NodeRef;
          const node = root.getChildByPath(ref.$node) as Node;
          return ref.component ? node.getComponent(getComponentClass(ref.component)) : node;
        }
        if ("$asset" in value) return this.resolver.asset(value as AssetRef, this.bundle);
        return this.resolver.template(value as TemplateRef, this.bundle);
      }
      if (current instanceof Color) return colorOf(value);
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(value)) out[k] = this.resolve(item, root, undefined);
      // Plain records merge into an existing plain object (a point, a margin set).
      if (
        current &&
        typeof current === "object" &&
        !Array.isArray(current) &&
        Object.getPrototypeOf(current) === Object.prototype
      ) {
        return { ...(current as object), ...out };
      }
      return out;
    }
    if (typeof value === "string" && current instanceof Color) return Color.fromHex(value);
    return value;
  }
}

function colorOf(value: object): Color {
  const o = value as Record<string, number>;
  return new Color(o.r ?? 255, o.g ?? 255, o.b ?? 255, o.a ?? 255);
}

function applyNodeFields(node: Node, d: TemplateNodeData): void {
  if (d.x !== undefined || d.y !== undefined) node.setPosition(d.x ?? node.x, d.y ?? node.y);
  if (d.width !== undefined || d.height !== undefined)
    node.setContentSize(d.width ?? node.width, d.height ?? node.height);
  if (d.anchorX !== undefined || d.anchorY !== undefined)
    node.setAnchorPoint(d.anchorX ?? node.anchorX, d.anchorY ?? node.anchorY);
  if (d.scaleX !== undefined || d.scaleY !== undefined)
    node.setScale(d.scaleX ?? node.scaleX, d.scaleY ?? node.scaleY);
  if (d.angle !== undefined) node.angle = d.angle;
  if (d.opacity !== undefined) node.opacity = d.opacity;
  if (d.color !== undefined) node.color = Color.fromHex(d.color);
  if (d.zIndex !== undefined) node.zIndex = d.zIndex;
  if (d.active !== undefined) node.active = d.active;
}

// ---- checking ----

/** What a template needs loaded before it can be instantiated. */
export interface TemplateDependencies {
  assets: AssetRef[];
  templates: TemplateRef[];
}

/**
 * Parses and checks a template file. Throws a TemplateError naming the file, node path and field.
 * Component classes must be registered by the time the template loads.
 */
export function parseTemplate(
  file: string,
  text: string,
): { data: TemplateData; deps: TemplateDependencies } {
  return checkTemplate(file, templateJson(file, text));
}

/** A template file's JSON, unchecked; text that is no JSON is a TemplateError naming the file. */
export function templateJson(file: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new TemplateError(file, "", "", `not JSON (${(e as Error).message})`);
  }
}

/**
 * The script components a template's JSON names (on its nodes, or in a node reference) that are not
 * registered yet, each once, in the order met. Parts that are not what a template holds are passed
 * over: `checkTemplate` reports those.
 */
export function unregisteredComponents(raw: unknown): string[] {
  const out = new Set<string>();
  const name = (n: unknown) => {
    if (typeof n === "string" && !hasComponentClass(n)) out.add(n);
  };
  const value = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(value);
    else if (v && typeof v === "object" && "$node" in v) name((v as { component?: unknown }).component);
  };
  const node = (n: unknown): void => {
    if (!n || typeof n !== "object") return;
    const { components, children } = n as { components?: unknown; children?: unknown };
    if (Array.isArray(components))
      for (const c of components) {
        if (!c || typeof c !== "object") continue;
        name((c as { type?: unknown }).type);
        const props = (c as { props?: unknown }).props;
        if (props && typeof props === "object") Object.values(props).forEach(value);
      }
    if (Array.isArray(children)) children.forEach(node);
  };
  if (raw && typeof raw === "object") node((raw as { root?: unknown }).root);
  return [...out];
}

/** Checks a template already read as JSON (one out of a pack), as `parseTemplate` does. */
export function checkTemplate(
  file: string,
  raw: unknown,
): { data: TemplateData; deps: TemplateDependencies } {
  const result = v.safeParse(TemplateSchema, raw);
  if (!result.success) {
    const issue = deepestIssue(result.issues[0]);
    const { nodePath, field } = locate(raw, issue.path ?? []);
    throw new TemplateError(file, nodePath, field, issue.message);
  }
  const data = result.output;
  const deps: TemplateDependencies = { assets: [], templates: [] };
  checkNode(file, data.root, data.root, data.root.name, deps);
  return { data, deps };
}

type Issue = v.BaseIssue<unknown>;

/** In a union, the issue of the branch that came closest explains the fault best. */
function deepestIssue(issue: Issue): Issue {
  let best = issue;
  for (const sub of issue.issues ?? []) {
    const d = deepestIssue(sub);
    if ((d.path?.length ?? 0) > (best.path?.length ?? 0)) best = d;
  }
  return best;
}

/** Turns a schema issue path into the node path (names) and the field inside that node. */
function locate(raw: unknown, path: readonly { key: unknown }[]): { nodePath: string; field: string } {
  const keys = path.map((p) => p.key);
  if (keys[0] !== "root") return { nodePath: "", field: keys.map(String).join(".") };
  let node = (raw as { root?: unknown }).root as Record<string, unknown> | undefined;
  const names: string[] = [nameOf(node)];
  let i = 1;
  while (i + 1 < keys.length && keys[i] === "children" && typeof keys[i + 1] === "number") {
    const kids = node?.children as unknown[] | undefined;
    node = kids?.[keys[i + 1] as number] as Record<string, unknown> | undefined;
    names.push(nameOf(node, keys[i + 1] as number));
    i += 2;
  }
  return { nodePath: names.join("/"), field: fieldPath(keys.slice(i)) };
}

function nameOf(node: Record<string, unknown> | undefined, index?: number): string {
  const name = node?.name;
  return typeof name === "string" ? name : index === undefined ? "?" : `[${index}]`;
}

function fieldPath(keys: unknown[]): string {
  let out = "";
  for (const k of keys) out += typeof k === "number" ? `[${k}]` : out ? `.${String(k)}` : String(k);
  return out;
}

const probes = new Map<string, Record<string, unknown>>();

/** One unattached instance per component class, to see which properties it has. */
function probe(type: string): Record<string, unknown> {
  let p = probes.get(type);
  if (!p) {
    const cls = getComponentClass(type);
    p = new cls() as unknown as Record<string, unknown>;
    probes.set(type, p);
  }
  return p;
}

function checkNode(
  file: string,
  root: TemplateNodeData,
  node: TemplateNodeData,
  nodePath: string,
  deps: TemplateDependencies,
): void {
  if (node.template) deps.templates.push(node.template);
  (node.components ?? []).forEach((c, ci) => {
    const at = `components[${ci}]`;
    if (!hasComponentClass(c.type)) {
      throw new TemplateError(file, nodePath, `${at}.type`, `unknown component "${c.type}"`);
    }
    const instance = probe(c.type);
    for (const [key, value] of Object.entries(c.props ?? {})) {
      if (!(key in instance) || typeof instance[key] === "function" || key === "node") {
        throw new TemplateError(
          file,
          nodePath,
          `${at}.props.${key}`,
          `component "${c.type}" has no property "${key}"`,
        );
      }
      checkValue(file, root, nodePath, `${at}.props.${key}`, value, deps);
    }
  });
  for (const child of node.children ?? []) checkNode(file, root, child, `${nodePath}/${child.name}`, deps);
}

function checkValue(
  file: string,
  root: TemplateNodeData,
  nodePath: string,
  field: string,
  value: PropValue,
  deps: TemplateDependencies,
): void {
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) checkValue(file, root, nodePath, `${field}[${i}]`, item, deps);
    return;
  }
  if (!value || typeof value !== "object") return;
  if (isReference(value)) {
    if ("$node" in value) {
      const ref = value as NodeRef;
      const target = findData(root, ref.$node);
      if (!target) throw new TemplateError(file, nodePath, field, `no node "${ref.$node}" in the template`);
      if (ref.component && !hasComponentClass(ref.component)) {
        throw new TemplateError(file, nodePath, field, `unknown component "${ref.component}"`);
      }
      if (
        ref.component &&
        !target.template &&
        !(target.components ?? []).some((c) => sameOrSub(c.type, ref.component as string))
      ) {
        throw new TemplateError(
          file,
          nodePath,
          field,
          `node "${ref.$node}" has no component "${ref.component}"`,
        );
      }
    } else if ("$asset" in value) deps.assets.push(value as AssetRef);
    else deps.templates.push(value as TemplateRef);
    return;
  }
  for (const [k, item] of Object.entries(value))
    checkValue(file, root, nodePath, `${field}.${k}`, item, deps);
}

function sameOrSub(type: string, wanted: string): boolean {
  if (type === wanted) return true;
  const a = getComponentClass(type);
  const b = getComponentClass(wanted);
  return a.prototype instanceof b;
}

/** The data of a node by a path of names from the root ("" is the root). */
function findData(root: TemplateNodeData, path: string): TemplateNodeData | null {
  let node: TemplateNodeData | undefined = root;
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    // Inside an instance of another template: that template checks its own tree.
    if (node?.template) return node;
    node = node?.children?.find((c) => c.name === part);
    if (!node) return null;
  }
  return node ?? null;
}
