import { enumerations } from "./enumerations.js";
import { enumeration, number, record, ref, schemaDocument } from "./json-schema.js";
import type { RenderType, TemplateOutputPer } from "./vocabulary.js";

const TEMPLATE_UNITS = ["px", "in"] as const;

const TemplateSettingsDefinition = record({
  file_type: ref("RenderType"),
  output_per: ref("TemplateOutputPer"),
  dimensions: record(
    { unit: enumeration(TEMPLATE_UNITS), width: number(), height: number() },
    { required: ["unit", "width", "height"] },
  ),
  margin: record(
    { unit: enumeration(TEMPLATE_UNITS), top: number(), right: number(), bottom: number(), left: number() },
    { required: ["unit", "top", "right", "bottom", "left"] },
  ),
});

export const TemplateSettingsSchema = schemaDocument("TemplateSettings", {
  ...enumerations,
  TemplateSettings: TemplateSettingsDefinition,
});

export type TemplateUnit = (typeof TEMPLATE_UNITS)[number];

export interface TemplateDimensions {
  unit: TemplateUnit;
  width: number;
  height: number;
}

export interface TemplateMargin {
  unit: TemplateUnit;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface TemplateSettings {
  file_type?: RenderType;
  output_per?: TemplateOutputPer;
  dimensions?: TemplateDimensions;
  margin?: TemplateMargin;
}
