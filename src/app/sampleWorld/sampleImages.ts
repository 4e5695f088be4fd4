/*
 * The sample world's pictures, drawn here as small SVG illustrations: a dish seen from above,
 * a step on a chopping board, a profile badge. Seeded, so every first start draws the same.
 */

export type DishKind = "bowl" | "salad" | "pasta" | "cake" | "bread" | "plate";

/**
 * The colours go unescaped into fill and stroke attributes, so each must be a valid SVG colour
 * without quotes. Which part gets which colour depends on the drawing: accent is the rim of a bowl
 * but the round pieces on pasta.
 */
export interface Palette {
  readonly table: string;
  readonly food: string;
  readonly accent: string;
  readonly garnish: string;
}

/**
 * A 32-bit xorshift generator giving numbers above 0 and below 1. A state of zero would stay zero
 * for ever, so seed 0 is replaced by 1 and draws the same as seed 1. From 1 the steps give 8193,
 * 8193 and 270369, so the first number is about 0.00006.
 */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xors leave a signed integer; the unsigned shift keeps the result from being negative.
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal, 12.34 to 12.3, which keeps long fractions out of the markup.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The viewBox has the same size as the picture, so coordinates in the body are pixels at natural
 * size. The body is inserted as it is and must already be valid SVG.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Places count shapes at random inside a circle and joins their markup; later ones paint over
 * earlier ones. The radius limits the points handed to draw, not the edges of the shapes. Two
 * numbers are taken for each point before draw runs, and draw may take more from the same
 * generator, so changing how many it takes moves all the shapes after it.
 */
function scatter(
  next: () => number,
  count: number,
  cx: number,
  cy: number,
  radius: number,
  draw: (x: number, y: number, i: number) => string,
): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const angle = next() * Math.PI * 2;
    // The square root spreads points evenly over the area. A draw of 0.25 lands at half the
    // radius, and that inner circle is a quarter of the area; without the root the points would
    // crowd the centre.
    const distance = Math.sqrt(next()) * radius;
    out += draw(r1(cx + Math.cos(angle) * distance), r1(cy + Math.sin(angle) * distance), i);
  }
  return out;
}

/**
 * Draws only the food, centred on the plate that dishImage has already laid down. The numbers are
 * used in the order the expressions run, so reordering parts changes the picture for a given seed.
 * The switch covers each DishKind and has no default.
 */
function food(kind: DishKind, p: Palette, next: () => number, cx: number, cy: number): string {
  switch (kind) {
    case "bowl":
      return (
        `<circle cx="${cx}" cy="${cy}" r="250" fill="${p.accent}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="215" fill="${p.food}"/>` +
        scatter(
          next,
          14,
          cx,
          cy,
          170,
          (x, y) =>
            `<circle cx="${x}" cy="${y}" r="${r1(8 + next() * 14)}" fill="${p.garnish}" opacity="0.9"/>`,
        ) +
        `<path d="M${cx - 120} ${cy - 40} q60 -50 120 0 t120 0" stroke="#fff" stroke-opacity="0.55" stroke-width="10" fill="none" stroke-linecap="round"/>`
      );
    case "salad":
      return (
        `<circle cx="${cx}" cy="${cy}" r="240" fill="${p.accent}" opacity="0.35"/>` +
        scatter(next, 34, cx, cy, 190, (x, y) => {
          // Half a turn is enough, as an ellipse looks the same after 180 degrees. About six
          // leaves in ten take the food colour and the rest the garnish.
          const angle = Math.round(next() * 180);
          return `<ellipse cx="${x}" cy="${y}" rx="${r1(34 + next() * 22)}" ry="${r1(16 + next() * 10)}" transform="rotate(${angle} ${x} ${y})" fill="${next() < 0.6 ? p.food : p.garnish}"/>`;
        }) +
        scatter(
          next,
          9,
          cx,
          cy,
          160,
          (x, y) => `<circle cx="${x}" cy="${y}" r="${r1(14 + next() * 10)}" fill="${p.accent}"/>`,
        )
      );
    case "pasta": {
      let strands = "";
      for (let i = 0; i < 16; i++) {
        // Strands lie 22 apart with up to 8 of jitter, so they keep their order from top to
        // bottom. The first starts 170 above the centre and the last, at 15 times 22, 160 below
        // it, before jitter.
        const y = cy - 170 + i * 22 + next() * 8;
        const bend = 30 + next() * 40;
        strands += `<path d="M${r1(cx - 190 + next() * 30)} ${r1(y)} c80 ${r1(-bend)} 160 ${r1(bend)} ${r1(340 - next() * 40)} 0" stroke="${p.food}" stroke-width="13" fill="none" stroke-linecap="round"/>`;
      }
      return (
        strands +
        scatter(
          next,
          10,
          cx,
          cy,
          150,
          (x, y) => `<circle cx="${x}" cy="${y}" r="${r1(16 + next() * 12)}" fill="${p.accent}"/>`,
        ) +
        scatter(
          next,
          16,
          cx,
          cy,
          170,
          (x, y) => `<circle cx="${x}" cy="${y}" r="6" fill="${p.garnish}"/>`,
        )
      );
    }
    // The white wedge is a slice of 0.7 radians, about 40 degrees. Since y grows downwards, the
    // negative angle goes up: the arc runs from 230 right of the centre to about 175.9 right and
    // 148.2 above it.
    case "cake":
      return (
        `<circle cx="${cx}" cy="${cy}" r="230" fill="${p.food}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="230" fill="none" stroke="${p.accent}" stroke-width="22" stroke-dasharray="30 18"/>` +
        `<path d="M${cx} ${cy} L${cx + 230} ${cy} A230 230 0 0 0 ${r1(cx + 230 * Math.cos(-0.7))} ${r1(cy + 230 * Math.sin(-0.7))} Z" fill="#fff" opacity="0.9"/>` +
        scatter(
          next,
          12,
          cx,
          cy,
          180,
          (x, y) => `<circle cx="${x}" cy="${y}" r="${r1(10 + next() * 8)}" fill="${p.garnish}"/>`,
        )
      );
    // Takes no random numbers, so the loaf has the same shape for each seed. The corner radius of
    // 140 is half the height, which makes the ends round.
    case "bread":
      return (
        `<rect x="${cx - 260}" y="${cy - 140}" width="520" height="280" rx="140" fill="${p.food}"/>` +
        `<rect x="${cx - 260}" y="${cy - 140}" width="520" height="280" rx="140" fill="none" stroke="${p.accent}" stroke-width="14"/>` +
        [-150, -50, 50, 150]
          .map(
            (dx) =>
              `<path d="M${cx + dx - 40} ${cy + 70} L${cx + dx + 40} ${cy - 70}" stroke="${p.garnish}" stroke-width="16" stroke-linecap="round"/>`,
          )
          .join("")
      );
    // The garnish is scattered off centre, to the lower right. Its farthest point is about 92 plus
    // 110, or 202, from the middle, so even the largest piece stays within the 285 ring.
    case "plate":
      return (
        `<ellipse cx="${cx - 40}" cy="${cy + 10}" rx="150" ry="110" fill="${p.food}"/>` +
        `<path d="M${cx + 60} ${cy - 150} q120 60 40 190" stroke="${p.accent}" stroke-width="40" fill="none" stroke-linecap="round"/>` +
        scatter(
          next,
          18,
          cx + 70,
          cy + 60,
          110,
          (x, y) => `<circle cx="${x}" cy="${y}" r="${r1(9 + next() * 9)}" fill="${p.garnish}"/>`,
        )
      );
  }
}

/** A dish seen from above on a table, 1080 by 810. */
export function dishImage(kind: DishKind, palette: Palette, seed: number): string {
  // One generator serves the whole picture, so the same kind, palette and seed give the same
  // markup.
  const next = random(seed);
  const width = 1080;
  const height = 810;
  // Moves the plate up to 40 sideways, so cx lies between 500 and 580. The cutlery moves with it
  // and stays inside the picture, from 80 at the far left to 986 at the far right.
  const cx = 540 + Math.round((next() - 0.5) * 80);
  const cy = 405;
  // SVG paints in document order: table, stripes, shadow, plate, food, then cutlery. The shadow is
  // the plate's circle moved by 12 and 18, so only its lower right edge shows.
  const body =
    `<rect width="${width}" height="${height}" fill="${palette.table}"/>` +
    `<g opacity="0.12" stroke="#000" stroke-width="26">` +
    Array.from(
      { length: 12 },
      (_, i) => `<line x1="${i * 110 - 200}" y1="0" x2="${i * 110 + 200}" y2="${height}"/>`,
    ).join("") +
    `</g>` +
    `<circle cx="${cx + 12}" cy="${cy + 18}" r="330" fill="#000" opacity="0.18"/>` +
    `<circle cx="${cx}" cy="${cy}" r="330" fill="#fbfaf7"/>` +
    `<circle cx="${cx}" cy="${cy}" r="285" fill="none" stroke="#e7e2d8" stroke-width="6"/>` +
    food(kind, palette, next, cx, cy) +
    `<rect x="${cx + 380}" y="${cy - 230}" width="26" height="460" rx="13" fill="#c9ccd1"/>` +
    `<rect x="${cx - 420}" y="${cy - 230}" width="22" height="460" rx="11" fill="#c9ccd1"/>`;
  return svg(width, height, body);
}

/** One step of a method: what is worked on, on a chopping board, 750 by 500. */
export function stepImage(palette: Palette, seed: number): string {
  const next = random(seed);
  // Of the seven pieces, numbers 0, 2, 4 and 6 are circles centred on their point; the other three
  // are rectangles with their top left corner there. The small circle in the table colour reads as
  // a hole in the board. The knife comes last, so it lies over the food.
  const body =
    `<rect width="750" height="500" fill="${palette.table}"/>` +
    `<rect x="70" y="60" width="610" height="380" rx="36" fill="#c89b6d"/>` +
    `<rect x="70" y="60" width="610" height="380" rx="36" fill="none" stroke="#a77a4f" stroke-width="10"/>` +
    `<circle cx="640" cy="250" r="16" fill="${palette.table}"/>` +
    scatter(next, 7, 330, 250, 150, (x, y, i) =>
      i % 2 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r1(26 + next() * 24)}" fill="${palette.food}"/>`
        : `<rect x="${x}" y="${y}" width="${r1(40 + next() * 30)}" height="${r1(18 + next() * 14)}" rx="6" fill="${palette.garnish}"/>`,
    ) +
    `<path d="M150 420 L560 300" stroke="#d9dde2" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M520 312 L600 288" stroke="#3b3f46" stroke-width="30" stroke-linecap="round"/>`;
  return svg(750, 500, body);
}

/** A profile picture: initials on a coloured disc, 400 by 400. */
export function avatarImage(initials: string, background: string, foreground: string): string {
  // Keeps the first two unaccented Latin letters, so "j. o'neil" becomes "JO". Markup characters
  // can't reach the text element, and a name without such letters gives a badge with no text.
  const safe = initials
    .replace(/[^A-Za-z]/g, "")
    .slice(0, 2)
    .toUpperCase();
  // The text's baseline is lowered by 0.35 of the 170 font size, 59.5, which brings capitals to
  // about the middle of the square.
  const body =
    `<rect width="400" height="400" fill="${background}"/>` +
    `<circle cx="300" cy="90" r="140" fill="#fff" opacity="0.12"/>` +
    `<text x="200" y="200" dy="0.35em" text-anchor="middle" font-family="Georgia, serif" font-size="170" font-weight="700" fill="${foreground}">${safe}</text>`;
  return svg(400, 400, body);
}
