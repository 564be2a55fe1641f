import { readBoolean, readText } from './jsonFields';
import { JsonObject, jsonTypeName, type JsonValue } from '../../common/json/orderedJson';

/** One entry of the area reference data: a region, a city or a barangay. */
export class Region {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  toJson(): { code: string; name: string } {
    return { code: this.code, name: this.name };
  }
}

/** Each member of an object as a `Region`: code from the member name, name from its value. */
export function regionsFromMembers(
  members: JsonObject,
  nameOf: (code: string, value: JsonValue) => string,
): Region[] {
  return Array.from(members.entries(), ([code, value]) => new Region(code, nameOf(code, value)));
}

/** The name of an entry whose member value must be a text. */
export function textName(code: string, value: JsonValue): string {
  if (typeof value !== 'string') {
    throw new TypeError(`The name of "${code}" must be a JSON string, not ${jsonTypeName(value)}`);
  }
  return value;
}

/** The name of a barangay: the "desc" of its member object. */
export function descName(code: string, value: JsonValue): string {
  if (!(value instanceof JsonObject)) {
    throw new TypeError(`The entry "${code}" must be a JSON object, not ${jsonTypeName(value)}`);
  }
  const name = readText(value, 'desc');
  if (name === null) {
    throw new TypeError(`The entry "${code}" has no "desc" text`);
  }
  return name;
}

/** The envelope of the regions file. */
export class GetRegionsResponseModel {
  constructor(
    readonly status: boolean | null,
    readonly status_code: string | null,
    readonly data: readonly Region[],
  ) {}

  static fromJson(json: JsonObject): GetRegionsResponseModel {
    const data = json.get('data');
    if (!(data instanceof JsonObject)) {
      throw new TypeError(
        `"data" must be a JSON object, not ${data === undefined ? 'absent' : jsonTypeName(data)}`,
      );
    }
    return new GetRegionsResponseModel(
      readBoolean(json, 'status'),
      readText(json, 'status_code'),
      regionsFromMembers(data, textName),
    );
  }

  toJson(): {
    status: boolean | null;
    status_code: string | null;
    data: { code: string; name: string }[];
  } {
    return {
      status: this.status,
      status_code: this.status_code,
      data: this.data.map((region) => region.toJson()),
    };
  }
}
