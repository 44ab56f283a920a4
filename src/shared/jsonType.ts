/** The JSON type of a decoded value, for debug lines: "null", "array", "object", "string", … */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}
