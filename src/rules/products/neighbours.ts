// Stand-ins for operations of neighbouring rule concerns until their modules land.
export function isSameProductItems(_first: unknown, _second: unknown): boolean {
  return false;
}
