// Plain CommonJS, so that jest.config.js can ask it too before any transform exists.
const fs = require('node:fs');
const path = require('node:path');

/** The folder of PostgreSQL's initdb and pg_ctl (15 or later), or null when there is none here. */
function postgresBinSync(env = process.env) {
  const candidates = env.PG_BIN ? [env.PG_BIN] : [];
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && Number(name) >= 15)
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debian, version, 'bin')));
  }
  return candidates.find((folder) => fs.existsSync(path.join(folder, 'initdb')) && fs.existsSync(path.join(folder, 'pg_ctl'))) ?? null;
}

module.exports = { postgresBinSync };
