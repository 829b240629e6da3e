import { optObjectList, optString, reqInt, reqString } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

// The disease library's records. Strict: a key of the wrong JSON type or a
// missing required key fails the read of the whole list it sits in, so a
// screen never shows half a library.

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
      reqString(json, 'crop'),
      reqString(json, 'crop_key'),
      optString(json, 'category'),
      reqInt(json, 'diseases'),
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
      optString(json, 'key') ?? '',
      reqString(json, 'title'),
      optString(json, 'body') ?? '',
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
      reqString(json, 'url'),
      optString(json, 'thumbnail_url'),
      optString(json, 'caption'),
      optString(json, 'credit'),
      optString(json, 'license'),
      optString(json, 'source_url'),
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
    reqString(json, 'label'); // required by the wire format, not kept
    return new DiseaseEntry(
      reqString(json, 'id'),
      reqString(json, 'crop'),
      reqString(json, 'name'),
      optString(json, 'scientific_name'),
      optObjectList(json, 'fields')
        .map(DiseaseField.fromJson)
        .filter((f) => f.body.trim() !== ''),
      optObjectList(json, 'photos').map(DiseasePhoto.fromJson),
      optString(json, 'source'),
      optString(json, 'source_url'),
    );
  }
}
