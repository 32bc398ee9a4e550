import { isJsonObject, type JsonObject } from './json_reader';

/**
 * The verification marks that still hold: a mark whose value is an object with an "invalid_ts"
 * (any value but null, 0 included) has expired. The others keep their order.
 */
export function validCertifications(certifications: JsonObject): JsonObject {
  const valid: JsonObject = {};
  for (const [name, value] of Object.entries(certifications)) {
    const expired = isJsonObject(value) && value.invalid_ts !== undefined && value.invalid_ts !== null;
    if (!expired) valid[name] = value;
  }
  return valid;
}
