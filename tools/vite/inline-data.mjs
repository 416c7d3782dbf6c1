// Start-up data as JSON, not as code: `import x from 'virtual:data/<name>'`
// gives the parsed src/data/<name>.json. In the build the file is written into
// index.html as a JSON data block, which the browser reads while it fetches
// the code and which is parsed once with JSON.parse (the block is then
// dropped); elsewhere (tests) the module holds the data itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PREFIX = 'virtual:data/';
const NAME = /^[a-z0-9-]+$/;

// Inside a script element nothing may read as its end tag or a comment.
const blockText = (json) => json.replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

export function inlineData(dataDir) {
  let build = false;
  const used = new Set();
  const read = (name) => JSON.stringify(JSON.parse(readFileSync(join(dataDir, name + '.json'), 'utf8')));
  return {
    name: 'inline-data',
    configResolved(config) {
      build = config.command === 'build' && !process.env.VITEST;
    },
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      if (!NAME.test(name)) this.error(`data file name "${name}" is not plain`);
      return '\0' + id;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const name = id.slice(PREFIX.length + 1);
      this.addWatchFile?.(join(dataDir, name + '.json'));
      if (!build) return 'export default ' + read(name) + ';';
      used.add(name);
      // A missing or broken block gives null: the owner starts with an empty table.
      return `let v = null;
const n = typeof document !== 'undefined' ? document.getElementById(${JSON.stringify('data-' + name)}) : null;
if (n) { try { v = JSON.parse(n.textContent || 'null'); } catch { v = null; } n.remove(); }
export default v;`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!build || !used.size) return html;
        const blocks = [...used]
          .sort()
          .map((name) => `<script type="application/json" id="data-${name}">${blockText(read(name))}</script>`)
          .join('\n');
        return html.replace('</body>', blocks + '\n</body>');
      },
    },
  };
}
