// placeholder: filled by the web host's files work
export function fileOps(): Record<string, unknown> {
  return {};
}
