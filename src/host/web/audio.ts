// placeholder: filled by the web host's audio work
export function audioOps(): Record<string, unknown> {
  return {};
}
