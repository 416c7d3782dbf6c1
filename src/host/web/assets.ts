// Packaged recordings by their "local:" names. The four package voices play
// the one adhan recording the package carries until their own are supplied.
const PACKAGED: Record<string, string> = {
  adhan1: 'athan.ogg',
  adhan2: 'athan.ogg',
  adhan3: 'athan.ogg',
  adhan4: 'athan.ogg',
};

/** The file under ./audio/ of a packaged name (the name itself when it has no entry). */
export function packagedFile(name: string): string {
  return Object.prototype.hasOwnProperty.call(PACKAGED, name) ? PACKAGED[name] : name;
}
