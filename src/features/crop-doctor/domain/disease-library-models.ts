import { optObjectList, optString, reqInt, reqString } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

// The disease library's records. Strict: a key of the wrong JSON type or a
// missing required key fails the read of the whole list it sits in, so a
// screen never shows half a library.

/** One crop of the library. */
export class DiseaseCrop {
  readonly crop!: string;
  readonly cropKey!: string;
  /** Absent: listed under "Other crops". */
  readonly category!: string | null;
  readonly diseases!: number;

  private constructor(fields: FieldsOf<DiseaseCrop>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DiseaseCrop {
    return new DiseaseCrop({
      crop: reqString(json, 'crop'),
      cropKey: reqString(json, 'crop_key'),
      category: optString(json, 'category'),
      diseases: reqInt(json, 'diseases'),
    });
  }
}

/** One titled text section of a disease, one point per line. */
export class DiseaseField {
  readonly key!: string;
  readonly title!: string;
  readonly body!: string;

  private constructor(fields: FieldsOf<DiseaseField, 'points'>) {
    Object.assign(this, fields);
  }

  get points(): string[] {
    return this.body
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  static fromJson(json: JsonObject): DiseaseField {
    return new DiseaseField({
      key: optString(json, 'key') ?? '',
      title: reqString(json, 'title'),
      body: optString(json, 'body') ?? '',
    });
  }
}

/** One photo of a disease with its credit. */
export class DiseasePhoto {
  readonly url!: string;
  private readonly thumbnail!: string | null;
  readonly caption!: string | null;
  readonly credit!: string | null;
  readonly license!: string | null;
  readonly sourceUrl!: string | null;

  private constructor(
    fields: FieldsOf<DiseasePhoto, 'thumbnailUrl' | 'attribution'> & {
      readonly thumbnail: string | null;
    },
  ) {
    Object.assign(this, fields);
  }

  /** The smaller image for lists and the gallery; the full one stands in. */
  get thumbnailUrl(): string {
    return this.thumbnail ?? this.url;
  }

  /** Credit and licence, each when not empty, joined with " · ". */
  get attribution(): string {
    return [this.credit, this.license].filter((s) => s != null && s !== '').join(' · ');
  }

  static fromJson(json: JsonObject): DiseasePhoto {
    return new DiseasePhoto({
      url: reqString(json, 'url'),
      thumbnail: optString(json, 'thumbnail_url'),
      caption: optString(json, 'caption'),
      credit: optString(json, 'credit'),
      license: optString(json, 'license'),
      sourceUrl: optString(json, 'source_url'),
    });
  }
}

/** One disease of a crop. */
export class DiseaseEntry {
  readonly id!: string;
  readonly crop!: string;
  readonly name!: string;
  readonly scientificName!: string | null;
  readonly fields!: readonly DiseaseField[];
  readonly photos!: readonly DiseasePhoto[];
  readonly source!: string | null;
  readonly sourceUrl!: string | null;

  private constructor(fields: FieldsOf<DiseaseEntry>) {
    Object.assign(this, fields);
  }

  /** The first section with that key. */
  field(key: string): DiseaseField | null {
    return this.fields.find((f) => f.key === key) ?? null;
  }

  static fromJson(json: JsonObject): DiseaseEntry {
    reqString(json, 'label'); // required by the wire format, not kept
    return new DiseaseEntry({
      id: reqString(json, 'id'),
      crop: reqString(json, 'crop'),
      name: reqString(json, 'name'),
      scientificName: optString(json, 'scientific_name'),
      fields: optObjectList(json, 'fields')
        .map(DiseaseField.fromJson)
        .filter((f) => f.body.trim() !== ''),
      photos: optObjectList(json, 'photos').map(DiseasePhoto.fromJson),
      source: optString(json, 'source'),
      sourceUrl: optString(json, 'source_url'),
    });
  }
}
