/**
 * Records of the lesson library as the server sends them. Authors fill `content` freely, so every
 * field is read defensively by the rules that use it; nothing here is trusted to be present.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface MediaAsset {
  file_url?: string | null;
  preview_url?: string | null;
  [key: string]: unknown;
}

export interface Activity {
  id: number;
  title?: string;
  instructions?: string;
  activity_type?: string;
  content?: JsonObject | null;
  success_rule?: JsonObject | null;
  media_assets?: MediaAsset[] | null;
  [key: string]: unknown;
}

export interface SequenceStep {
  order: number;
  activity: number;
  [key: string]: unknown;
}

export interface Sequence {
  id: number;
  title?: string;
  summary?: string;
  subject_name?: string;
  main_media_detail?: MediaAsset | null;
  steps?: SequenceStep[];
  [key: string]: unknown;
}
