declare module 'virtual:shipped-avatars' {
  /** Reciter image slug to the formats the package holds, WebP first. */
  const shipped: Record<string, Array<'webp' | 'jpg'>>;
  export default shipped;
}

declare module 'virtual:data/*' {
  /** A start-up data file of src/data, parsed; null when the page lacks it. */
  const data: unknown;
  export default data;
}
