// The post-export steps take file names from the export's own index.html; a name that climbs
// out of the export folder is never read or written.
const { existsSync } = require('node:fs');
const { isAbsolute, join, relative } = require('node:path');

/** The file `src` (an address from index.html) names inside the export `dir`, or null when it is outside or missing. */
function exportFile(dir, src) {
  const file = join(dir, src);
  const inside = relative(dir, file);
  return inside.startsWith('..') || isAbsolute(inside) || !existsSync(file) ? null : file;
}

module.exports = { exportFile };
