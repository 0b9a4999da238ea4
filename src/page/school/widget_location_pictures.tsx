/**
 * Pictures of the campus choice, drawn here: the location pin of the location row,
 * the locating animation (a pin with a widening ring, orange or red) and the crying
 * face of the no-campus screen.
 */

/** The location pin of the search page's location row ("location_2"). */
export function LocationPin2({ size, color = '#FFA11A' }: { size: string; color?: string }) {
  return (
    <svg data-testid="location-pin" viewBox="0 0 36 36" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <path d="M18 3c-6.1 0-11 4.8-11 10.8C7 21.6 18 33 18 33s11-11.4 11-19.2C29 7.8 24.1 3 18 3z" fill={color} />
      <circle cx="18" cy="13.6" r="4.4" fill="#fff" />
    </svg>
  );
}

const LOCATING_CSS = `
@keyframes x-locating-ring { 0% { r: 3; opacity: 0.9; } 100% { r: 11; opacity: 0; } }
@keyframes x-locating-bob { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(-2px); } }
.x-locating-ring { animation: x-locating-ring 1.2s ease-out infinite; }
.x-locating-ring.second { animation-delay: 0.6s; }
.x-locating-pin { animation: x-locating-bob 1.2s ease-in-out infinite; transform-box: fill-box; }
`;

/** The locating animation: "orange" on the search page, "red" in the no-campus app bar. */
export function LocatingAnimation({ size, tone = 'orange' }: { size: string; tone?: 'orange' | 'red' }) {
  const color = tone === 'orange' ? '#FFA11A' : '#FF5B53';
  return (
    <svg
      data-testid="locating-animation"
      viewBox="0 0 26 26"
      width={size}
      height={size}
      aria-label="定位中"
      role="img"
      style={{ flex: 'none' }}
    >
      <style>{LOCATING_CSS}</style>
      <ellipse cx="13" cy="21" rx="3" ry="1.2" fill={color} opacity="0.35" />
      <circle className="x-locating-ring" cx="13" cy="21" r="3" fill="none" stroke={color} strokeWidth="1" />
      <circle className="x-locating-ring second" cx="13" cy="21" r="3" fill="none" stroke={color} strokeWidth="1" />
      <g className="x-locating-pin">
        <path d="M13 3.5c-3.4 0-6 2.6-6 5.9 0 4.3 6 10.6 6 10.6s6-6.3 6-10.6c0-3.3-2.6-5.9-6-5.9z" fill={color} />
        <circle cx="13" cy="9.4" r="2.3" fill="#fff" />
      </g>
    </svg>
  );
}

/** The crying face above "加载失败". */
export function CryPicture({ size }: { size: string }) {
  return (
    <svg data-testid="cry-picture" viewBox="0 0 200 200" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <circle cx="100" cy="100" r="72" fill="#FFE8C2" />
      <circle cx="100" cy="100" r="72" fill="none" stroke="#FFC46B" strokeWidth="4" />
      <path d="M68 84q10-8 20 0" fill="none" stroke="#8A5A1F" strokeWidth="5" strokeLinecap="round" />
      <path d="M112 84q10-8 20 0" fill="none" stroke="#8A5A1F" strokeWidth="5" strokeLinecap="round" />
      <path d="M78 138q22-18 44 0" fill="none" stroke="#8A5A1F" strokeWidth="5" strokeLinecap="round" />
      <path d="M76 94c-4 10-6 16-6 20a6 6 0 0 0 12 0c0-4-2-10-6-20z" fill="#6EC1FF" />
      <path d="M124 94c-4 10-6 16-6 20a6 6 0 0 0 12 0c0-4-2-10-6-20z" fill="#6EC1FF" />
    </svg>
  );
}
