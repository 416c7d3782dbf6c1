// A local stand-in for the prayer-times service, for development without the
// network: it answers /v1/timings/DD-MM-YYYY?latitude&longitude&method=5 in
// the service's answer form, with times worked out from the sun's position
// (Fajr at 19.5° and Isha at 17.5° below the horizon, Asr at a shadow of one
// length) in this machine's time zone. Approximate; never for real alarms.

const rad = (d) => (d * Math.PI) / 180;
const deg = (r) => (r * 180) / Math.PI;
const fix = (a, b) => ((a % b) + b) % b;

function sun(jd) {
  const d = jd - 2451545.0;
  const g = rad(fix(357.529 + 0.98560028 * d, 360));
  const q = fix(280.459 + 0.98564736 * d, 360);
  const L = rad(fix(q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g), 360));
  const e = rad(23.439 - 0.00000036 * d);
  const ra = fix(deg(Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L))) / 15, 24);
  return { decl: Math.asin(Math.sin(e) * Math.sin(L)), eqt: q / 15 - ra };
}

/** The six times in hours of the local day, for a date (y, m, d) and a zone offset in hours. */
export function timesFor(lat, lon, y, m, d, tz) {
  const a = Math.floor((14 - m) / 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  const jd = d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045;
  const { decl, eqt } = sun(jd);
  const noon = 12 + tz - lon / 15 - eqt;
  const phi = rad(lat);
  const span = (alt) => deg(Math.acos((Math.sin(alt) - Math.sin(decl) * Math.sin(phi)) / (Math.cos(decl) * Math.cos(phi)))) / 15;
  const asrAlt = Math.atan(1 / (1 + Math.tan(Math.abs(phi - decl))));
  return {
    Fajr: noon - span(rad(-19.5)),
    Sunrise: noon - span(rad(-0.833)),
    Dhuhr: noon,
    Asr: noon + span(asrAlt),
    Maghrib: noon + span(rad(-0.833)),
    Isha: noon + span(rad(-17.5)),
  };
}

const hhmm = (h) => {
  if (!Number.isFinite(h)) return '--:--';
  const t = Math.round(fix(h, 24) * 60) % 1440;
  return String(Math.floor(t / 60)).padStart(2, '0') + ':' + String(t % 60).padStart(2, '0');
};

/** The service's answer for a request path, or null when the path is not a timings request. */
export function answerFor(url) {
  const u = new URL(url, 'http://standin.local');
  const m = /\/v1\/timings\/(\d{2})-(\d{2})-(\d{4})$/.exec(u.pathname);
  const lat = Number(u.searchParams.get('latitude'));
  const lon = Number(u.searchParams.get('longitude'));
  if (!m || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return { status: 400, body: { code: 400, status: 'BAD_REQUEST', data: 'Please specify a valid date, latitude and longitude.' } };
  const [d, mo, y] = [+m[1], +m[2], +m[3]];
  const tz = -new Date(y, mo - 1, d, 12).getTimezoneOffset() / 60;
  const zone = 'UTC' + (tz >= 0 ? '+' : '') + tz;
  const t = timesFor(lat, lon, y, mo, d, tz);
  const timings = {};
  for (const [k, v] of Object.entries(t)) timings[k] = hhmm(v) + ' (' + zone + ')';
  return {
    status: 200,
    body: {
      code: 200,
      status: 'OK',
      data: {
        timings,
        date: { readable: `${m[1]} ${m[2]} ${m[3]}`, gregorian: { date: `${m[1]}-${m[2]}-${m[3]}` } },
        meta: { latitude: lat, longitude: lon, timezone: zone, method: { id: 5 } },
      },
    },
  };
}

/** A request handler for the static server, mounted under a path prefix. */
export function standinHandler(prefix) {
  const base = '/' + String(prefix).replace(/^\.?\/+|\/+$/g, '');
  return (req, res) => {
    const url = req.url || '/';
    const path = url.split('?')[0];
    if (!(base === '/' ? path.startsWith('/v1/') : path.startsWith(base + '/v1/'))) return false;
    const { status, body } = answerFor(url.slice(base === '/' ? 0 : base.length));
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
    return true;
  };
}
