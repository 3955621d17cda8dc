/** A page controller as its route opens it: the route's arguments, then the first build and frame. */
export function openController<
  C extends { arguments: Record<string, unknown> | null; initState(): void; firstFrame(): void },
>(c: C, args: Record<string, unknown> = {}): C {
  c.arguments = args;
  c.initState();
  c.firstFrame();
  return c;
}
