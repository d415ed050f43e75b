/** Our own drawing of a cabin door with its number plate, where the user finds the number. */
export function CabinDoorIllustration({ className }: { className?: string }) {
  // No width or height is set, so the size comes from `className` and the 290 by 105 units scale
  // with it. The plate spans 206 to 262, which puts its text at the middle, 234; moving the plate
  // means moving the text and the dashed line at its mid-height, 47, too.
  return (
    <svg className={className} viewBox="0 0 290 105" role="img" aria-label="舱门编号位置示意">
      <rect x="0" y="0" width="290" height="105" rx="8" fill="#f4f5fa" />
      <rect
        x="96"
        y="12"
        width="98"
        height="93"
        rx="6"
        fill="#dfe2f7"
        stroke="#636ee1"
        strokeWidth="2"
      />
      <rect x="108" y="26" width="74" height="44" rx="4" fill="#ffffff" opacity="0.7" />
      <circle cx="178" cy="80" r="4" fill="#636ee1" />
      <rect x="206" y="34" width="56" height="26" rx="4" fill="#636ee1" />
      <text x="234" y="52" textAnchor="middle" fontSize="13" fontWeight="600" fill="#ffffff">
        1024
      </text>
      <path d="M200 47h-14" stroke="#636ee1" strokeWidth="2" strokeDasharray="3 3" />
      <path d="M30 92h60M200 92h60" stroke="#dcdee5" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
