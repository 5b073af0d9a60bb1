/**
 * The template (prefab) file format, as a valibot schema. See docs/templates.md.
 *
 * A property value is plain JSON, or a reference:
 * - `{ "$node": "path" }`: a node of the same template, by path from the template's root ("" is the
 *   root); with `"component": "Label"` the component of that type on it;
 * - `{ "$asset": "path", "type"?: "image", "bundle"?: "Texture" }`: a loaded asset (default bundle:
 *   the template's own);
 * - `{ "$template": "path", "bundle"?: … }`: another template, loaded with this one.
 */
import * as v from "valibot";
import { ASSET_TYPES } from "./manifest";

const finite = v.pipe(v.number(), v.finite());

export const NodeRefSchema = v.strictObject({
  $node: v.string(),
  component: v.optional(v.pipe(v.string(), v.minLength(1))),
});

export const AssetRefSchema = v.strictObject({
  $asset: v.pipe(v.string(), v.minLength(1)),
  type: v.optional(v.picklist(ASSET_TYPES)),
  bundle: v.optional(v.pipe(v.string(), v.minLength(1))),
});

export const TemplateRefSchema = v.strictObject({
  $template: v.pipe(v.string(), v.minLength(1)),
  bundle: v.optional(v.pipe(v.string(), v.minLength(1))),
});

export type NodeRef = v.InferOutput<typeof NodeRefSchema>;
export type AssetRef = v.InferOutput<typeof AssetRefSchema>;
export type TemplateRef = v.InferOutput<typeof TemplateRefSchema>;

/** Any JSON value; objects whose first key starts with "$" must be one of the references. */
export type PropValue = null | boolean | number | string | PropValue[] | { [key: string]: PropValue };

const PropValueSchema: v.GenericSchema<PropValue> = v.lazy(() =>
  v.union([
    v.null(),
    v.boolean(),
    finite,
    v.string(),
    v.array(PropValueSchema),
    v.pipe(
      v.record(v.string(), PropValueSchema),
      v.check(
        (o) => !isReferenceLike(o) || isReference(o),
        "a reference must be { $node }, { $asset } or { $template } with its known fields",
      ),
    ),
  ]),
);

export const ComponentSchema = v.strictObject({
  /** registered component name ("Sprite", "Label", or a script's registered name) */
  type: v.pipe(v.string(), v.minLength(1)),
  enabled: v.optional(v.boolean()),
  props: v.optional(v.record(v.string(), PropValueSchema)),
});

export interface TemplateNodeData {
  name: string;
  /** instantiate another template here (its root takes this entry's name and the fields given) */
  template?: TemplateRef | undefined;
  active?: boolean | undefined;
  x?: number | undefined;
  y?: number | undefined;
  width?: number | undefined;
  height?: number | undefined;
  anchorX?: number | undefined;
  anchorY?: number | undefined;
  scaleX?: number | undefined;
  scaleY?: number | undefined;
  angle?: number | undefined;
  opacity?: number | undefined;
  color?: string | undefined;
  zIndex?: number | undefined;
  components?: v.InferOutput<typeof ComponentSchema>[] | undefined;
  children?: TemplateNodeData[] | undefined;
}

export const NodeSchema: v.GenericSchema<TemplateNodeData> = v.lazy(() =>
  v.strictObject({
    name: v.string(),
    template: v.optional(TemplateRefSchema),
    active: v.optional(v.boolean()),
    x: v.optional(finite),
    y: v.optional(finite),
    width: v.optional(v.pipe(finite, v.minValue(0))),
    height: v.optional(v.pipe(finite, v.minValue(0))),
    anchorX: v.optional(finite),
    anchorY: v.optional(finite),
    scaleX: v.optional(finite),
    scaleY: v.optional(finite),
    angle: v.optional(finite),
    opacity: v.optional(v.pipe(finite, v.minValue(0), v.maxValue(255))),
    color: v.optional(
      v.pipe(
        v.string(),
        v.regex(
          /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/,
          "a colour as #rgb, #rrggbb or #rrggbbaa",
        ),
      ),
    ),
    zIndex: v.optional(finite),
    components: v.optional(v.array(ComponentSchema)),
    children: v.optional(v.array(NodeSchema)),
  }),
);

export const TemplateSchema = v.strictObject({
  format: v.literal(1),
  root: NodeSchema,
});

export type TemplateData = v.InferOutput<typeof TemplateSchema>;

function isReferenceLike(o: Record<string, unknown>): boolean {
  return Object.keys(o).some((k) => k.startsWith("$"));
}

export function isReference(o: unknown): o is NodeRef | AssetRef | TemplateRef {
  if (!o || typeof o !== "object" || Array.isArray(o)) return false;
  return v.is(NodeRefSchema, o) || v.is(AssetRefSchema, o) || v.is(TemplateRefSchema, o);
}
