import { FormatError, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

// The disease library's records. Strict: a key of the wrong JSON type or a
// missing required key fails the read of the whole list it sits in, so a
// screen never shows half a library.

function text(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

function optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

/** A JSON number without a fraction: 2.5 and "2" are refused. */
function integer(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new FormatError(`${key} must be an integer`);
  }
  return v;
}

function objects(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v.map((e: unknown) => reqObject(e, `${key} entry`));
}

/** One crop of the library. */
export class DiseaseCrop {
  private constructor(
    readonly crop: string,
    readonly cropKey: string,
    /** Absent: listed under "Other crops". */
    readonly category: string | null,
    readonly diseases: number,
  ) {}

  static fromJson(json: JsonObject): DiseaseCrop {
    return new DiseaseCrop(
      text(json, 'crop'),
      text(json, 'crop_key'),
      optText(json, 'category'),
      integer(json, 'diseases'),
    );
  }
}

/** One titled text section of a disease, one point per line. */
export class DiseaseField {
  private constructor(
    readonly key: string,
    readonly title: string,
    readonly body: string,
  ) {}

  get points(): string[] {
    return this.body
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  static fromJson(json: JsonObject): DiseaseField {
    return new DiseaseField(
      optText(json, 'key') ?? '',
      text(json, 'title'),
      optText(json, 'body') ?? '',
    );
  }
}

/** One photo of a disease with its credit. */
export class DiseasePhoto {
  private constructor(
    readonly url: string,
    private readonly thumbnail: string | null,
    readonly caption: string | null,
    readonly credit: string | null,
    readonly license: string | null,
    readonly sourceUrl: string | null,
  ) {}

  /** The smaller image for lists and the gallery; the full one stands in. */
  get thumbnailUrl(): string {
    return this.thumbnail ?? this.url;
  }

  /** Credit and licence, each when not empty, joined with " · ". */
  get attribution(): string {
    return [this.credit, this.license].filter((s) => s != null && s !== '').join(' · ');
  }

  static fromJson(json: JsonObject): DiseasePhoto {
    return new DiseasePhoto(
      text(json, 'url'),
      optText(json, 'thumbnail_url'),
      optText(json, 'caption'),
      optText(json, 'credit'),
      optText(json, 'license'),
      optText(json, 'source_url'),
    );
  }
}

/** One disease of a crop. */
export class DiseaseEntry {
  private constructor(
    readonly id: string,
    readonly crop: string,
    readonly name: string,
    readonly scientificName: string | null,
    readonly fields: readonly DiseaseField[],
    readonly photos: readonly DiseasePhoto[],
    readonly source: string | null,
    readonly sourceUrl: string | null,
  ) {}

  /** The first section with that key. */
  field(key: string): DiseaseField | null {
    return this.fields.find((f) => f.key === key) ?? null;
  }

  static fromJson(json: JsonObject): DiseaseEntry {
    text(json, 'label'); // required by the wire format, not kept
    return new DiseaseEntry(
      text(json, 'id'),
      text(json, 'crop'),
      text(json, 'name'),
      optText(json, 'scientific_name'),
      objects(json, 'fields')
        .map(DiseaseField.fromJson)
        .filter((f) => f.body.trim() !== ''),
      objects(json, 'photos').map(DiseasePhoto.fromJson),
      optText(json, 'source'),
      optText(json, 'source_url'),
    );
  }
}
