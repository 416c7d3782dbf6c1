// placeholder: filled by the web host's catalog work
export function catalogOps(): Record<string, unknown> {
  return {};
}
