// Information lines of the option tree and the cart rules go through this one seam.
export function logInfo(text: string): void {
  void text;
}
