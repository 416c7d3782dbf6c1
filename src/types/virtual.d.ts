declare module 'virtual:shipped-avatars' {
  /** Reciter image slug to the formats the package holds, WebP first. */
  const shipped: Record<string, Array<'webp' | 'jpg'>>;
  export default shipped;
}
