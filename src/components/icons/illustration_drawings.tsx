/*
 * Builds a table of vector pictures keyed by asset path, each entry holding a size and a function
 * that draws it. Importing the module builds the table but draws nothing; elements are created
 * when an entry's render is called. Scenes go through picture directly and round portraits through
 * avatar, which calls picture itself, while the other helpers return fragments that a scene places
 * among its own shapes. Fragments share the scene's coordinates, and later siblings paint over
 * earlier ones, so JSX order is stacking order. The closing satisfies clause checks each entry
 * against Drawing while keeping the exact keys in the type.
 */
import type { ReactElement } from 'react';
import { Circle, Ellipse, G, Path, Polygon, Rect } from './svg';

import { AppColors } from '../../base/theme';
import { type Drawing, starPoints } from './drawing';

// Flat pictures in the app's colours. The success pictures sit on the blue success page,
// the landing and empty-day pictures on white.

const PALE = '#DDE3FF';
/**
 * Fills the broad ground ellipse of the landing and presentation scenes, which comes first in each
 * so that everything else stands on it. It is lighter than PALE, which is kept for details such as
 * text bars and unmarked calendar cells.
 */
const MIST = '#EEF1FF';
/**
 * Entries are picked by literal index, and as const makes this a fixed-length tuple, so an index
 * past 4 fails to compile instead of giving an undefined fill. Reordering the list recolours every
 * figure that refers to a position. SKIN[0] also fills the pencil's tip in the submit picture, so
 * changing it affects more than faces.
 */
const SKIN = ['#F2C29B', '#C68B59', '#E0A878', '#8D5524', '#F5D0B0'] as const;
/**
 * Positions are not paired with those in SKIN: SKIN[2] goes with HAIR[0] in the student schedule
 * picture and with HAIR[3] in the second landing picture. The third avatar takes nothing from
 * here, because its head is covered by shapes in the secondary colour.
 */
const HAIR = ['#2B1B12', '#5A3A22', '#1C1C1C', '#7A4A2A', '#3B2417'] as const;

/**
 * Width and height define the coordinate space that draw works in, and the shapes inside use
 * absolute numbers, so changing a size here does not move or rescale them. Some of those numbers
 * depend on each other: in the third landing picture the top coin of the stack sits at 202 - 3 *
 * 16 = 154, the same height as the separate highlight ellipse, so a different coin count means
 * moving the highlight too.
 */
function picture(width: number, height: number, draw: () => ReactElement): Drawing {
  // The function is stored, not called, so each render builds fresh elements. As draw takes no
  // parameters, a tint passed to render has no effect and the pictures keep their own colours.
  return { width, height, render: draw };
}

/**
 * Has to come before the objects standing on it, or the translucent ellipse would tint their lower
 * edges. The scenes call it as the first child of their group for that reason.
 */
function floorShadow(cx: number, cy: number, rx: number) {
  // Only the half-width varies; the half-height stays 8, so a shadow centred at y 214 covers 206
  // to 222 whatever its width. With rx 120 around x 160 it spans 40 to 280, inside the 320-wide
  // picture.
  return <Ellipse cx={cx} cy={cy} rx={rx} ry={8} fill={AppColors.secondary} opacity={0.25} />;
}

/**
 * Every measure is a fraction of size, so the whole sheet scales together. x and y are the top
 * left corner of the white sheet, but the two binding rings start 0.08 of size above y, so a
 * caller must leave room there: at y 50 and size 140 they reach up to 38.8. The marked cell is
 * counted from 0, row by row, in a grid of 4 columns and 3 rows; a value outside 0 to 11 simply
 * leaves all cells pale.
 */
function calendar(x: number, y: number, size: number, header: string, marked: number) {
  // Four cells take 4/7 of the width, and the rest is shared out as gaps. For size 140 a cell is
  // 20 wide.
  const cell = size / 7;
  // Five gaps surround four columns: one before each column and one after the last. For size 140
  // this is (140 - 80) / 5 = 12, so the columns start 12, 44, 76 and 108 from the left and the
  // last one ends at 128, leaving the same 12 on the right.
  const gap = (size - cell * 4) / 5;
  // The header strip ends at 0.24 of size, so starting the cells at 0.36 keeps them clear of it.
  // Rows use a slightly tighter gap than columns, which makes the third row end at about 0.94 of
  // size, still on the sheet.
  const top = y + size * 0.36;
  // The coloured header is painted over the sheet and rounds only its top corners, matching the
  // sheet's radius, while its lower edge is straight. For the cells, i % 4 gives the column and
  // Math.floor(i / 4) the row: marked 6 is the third column of the second row, and marked 9 the
  // second column of the third row.
  return (
    <G>
      <Rect x={x} y={y} width={size} height={size} rx={size * 0.1} fill={AppColors.white} />
      <Path
        d={`M${x} ${y + size * 0.1}a${size * 0.1} ${size * 0.1} 0 0 1 ${size * 0.1} ${-size * 0.1}h${size * 0.8}a${size * 0.1} ${size * 0.1} 0 0 1 ${size * 0.1} ${size * 0.1}v${size * 0.14}h${-size}z`}
        fill={header}
      />
      <Rect
        x={x + size * 0.22}
        y={y - size * 0.08}
        width={size * 0.07}
        height={size * 0.18}
        rx={size * 0.035}
        fill={AppColors.secondary}
      />
      <Rect
        x={x + size * 0.71}
        y={y - size * 0.08}
        width={size * 0.07}
        height={size * 0.18}
        rx={size * 0.035}
        fill={AppColors.secondary}
      />
      {Array.from({ length: 12 }, (_, i) => (
        <Rect
          key={i}
          x={x + gap + (i % 4) * (cell + gap)}
          y={top + Math.floor(i / 4) * (cell + gap * 0.9)}
          width={cell}
          height={cell}
          rx={cell * 0.22}
          fill={i === marked ? AppColors.blue : PALE}
        />
      ))}
    </G>
  );
}

/**
 * Draws a head-and-shoulders figure centred on cx, 40 * scale wide and 62 * scale high, hanging
 * down from top. To stand a figure on a given ground line, subtract its height: top 66 at scale
 * 2.3 puts the base at 66 + 142.6 = 208.6, within the floor shadow centred at 214.
 */
function person(cx: number, top: number, scale: number, shirt: string, skin: string, hair: string) {
  // The head radius also sets the shape of the hair, so both stay aligned at any scale. It must be
  // positive, because the hair path writes literal minus signs in front of values derived from it,
  // and a negative radius would produce a double minus that is not valid path data.
  const r = 12 * scale;
  // The hair is last because it covers the upper half of the head circle: an arc runs over the
  // crown from one side to the other, then a curve bowed upwards returns and leaves the forehead
  // showing.
  return (
    <G>
      <Path
        d={`M${cx - 20 * scale} ${top + 62 * scale}c0 ${-18 * scale} ${9 * scale} ${-30 * scale} ${20 * scale} ${-30 * scale}s${20 * scale} ${12 * scale} ${20 * scale} ${30 * scale}z`}
        fill={shirt}
      />
      <Circle cx={cx} cy={top + r} r={r} fill={skin} />
      <Path
        d={`M${cx - r} ${top + r}a${r} ${r} 0 0 1 ${2 * r} 0c-${r * 0.6} -${r * 0.5} -${r * 1.3} -${r * 0.5} -${2 * r} 0z`}
        fill={hair}
      />
    </G>
  );
}

/**
 * Hair is passed as a function that draws straight onto the 64 by 64 grid, so it has to fit the
 * fixed head, a circle of radius 11 around (32, 27). That is why several hair paths begin at x 21,
 * the left edge of the head. The colour arguments are read when the table is built, whereas the
 * hair is built at each render.
 */
function avatar(background: string, skin: string, hair: () => ReactElement, shirt: string) {
  // No clipping is used: the shirt's lower edge is itself an arc of radius 32 that follows the
  // background disc. The neck is painted over the shirt and partly hidden by the head. Hair goes
  // between the head and the face, so a low fringe cannot cover the eyes or mouth.
  return picture(64, 64, () => (
    <G>
      <Circle cx={32} cy={32} r={32} fill={background} />
      <Path d="M11.4 56.5c2.2-11 10.4-17 20.6-17s18.4 6 20.6 17a32 32 0 0 1-41.2 0z" fill={shirt} />
      <Rect x={28} y={34} width={8} height={8} rx={3} fill={skin} />
      <Circle cx={32} cy={27} r={11} fill={skin} />
      {hair()}
      <Circle cx={28} cy={28} r={1.3} fill={AppColors.secondary} />
      <Circle cx={36} cy={28} r={1.3} fill={AppColors.secondary} />
      <Path
        d="M29 32.5q3 2.2 6 0"
        stroke={AppColors.secondary}
        strokeWidth={1.3}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  ));
}

/** Pictures of the app, by the asset names the pages use. */
export const ILLUSTRATION_DRAWINGS = {
  'assets/images/success_splash.png': picture(320, 240, () => (
    <G>
      <Circle cx={160} cy={120} r={100} fill={AppColors.white} opacity={0.12} />
      <Circle cx={160} cy={120} r={78} fill={AppColors.white} opacity={0.2} />
      <Circle cx={160} cy={120} r={56} fill={AppColors.white} />
      <Path
        d="M133 121l18 18 36-38"
        stroke={AppColors.blue}
        strokeWidth={12}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect
        x={62}
        y={52}
        width={14}
        height={6}
        rx={2}
        fill={AppColors.yellow}
        transform="rotate(-25 69 55)"
      />
      <Rect
        x={244}
        y={60}
        width={14}
        height={6}
        rx={2}
        fill={AppColors.lightBlue}
        transform="rotate(30 251 63)"
      />
      <Rect
        x={236}
        y={192}
        width={14}
        height={6}
        rx={2}
        fill={AppColors.green}
        transform="rotate(-40 243 195)"
      />
      <Rect
        x={80}
        y={194}
        width={14}
        height={6}
        rx={2}
        fill={AppColors.white}
        transform="rotate(20 87 197)"
      />
      <Circle cx={262} cy={150} r={6} fill={AppColors.yellow} />
      <Circle cx={52} cy={150} r={5} fill={AppColors.lightBlue} />
      <Polygon points={starPoints(100, 36, 8, 3.5, 5)} fill={AppColors.white} />
      <Polygon points={starPoints(226, 30, 7, 3, 5)} fill={AppColors.yellow} />
    </G>
  )),
  'assets/images/schedule_splash.png': picture(320, 240, () => (
    <G>
      {floorShadow(160, 214, 96)}
      {calendar(95, 50, 140, AppColors.lightBlue, 6)}
      <Circle
        cx={226}
        cy={184}
        r={28}
        fill={AppColors.green}
        stroke={AppColors.white}
        strokeWidth={4}
      />
      <Path
        d="M213 184l9 9 17-18"
        stroke={AppColors.white}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  )),
  'assets/images/submit_splash.png': picture(320, 240, () => (
    <G>
      {floorShadow(160, 216, 90)}
      <Rect x={100} y={42} width={120} height={162} rx={12} fill={AppColors.white} />
      <Rect x={132} y={30} width={56} height={24} rx={8} fill={AppColors.secondary} />
      <Circle cx={160} cy={38} r={4} fill={AppColors.lightBlue} />
      {[0, 1, 2, 3].map((i) => (
        <G key={i}>
          <Rect
            x={118}
            y={76 + i * 30}
            width={16}
            height={16}
            rx={3}
            stroke={AppColors.blue}
            strokeWidth={2.5}
            fill="none"
          />
          {i < 2 ? (
            <Path
              d={`M121 ${84 + i * 30}l4 4 7-8`}
              stroke={AppColors.green}
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : null}
          <Rect
            x={144}
            y={81 + i * 30}
            width={i % 2 === 0 ? 58 : 44}
            height={6}
            rx={3}
            fill={PALE}
          />
        </G>
      ))}
      <G transform="rotate(32 244 124)">
        <Rect x={236} y={62} width={16} height={10} rx={3} fill="#F58B8B" />
        <Rect x={236} y={72} width={16} height={84} fill={AppColors.yellow} />
        <Polygon points="236,156 252,156 244,176" fill={SKIN[0]} />
        <Polygon points="241,169 247,169 244,176" fill={AppColors.secondary} />
      </G>
    </G>
  )),
  'assets/images/student_schedule_splash.png': picture(320, 240, () => (
    <G>
      {floorShadow(160, 214, 120)}
      {person(112, 66, 2.3, AppColors.white, SKIN[2], HAIR[0])}
      <Polygon points="80,70 112,54 144,70 112,86" fill={AppColors.secondary} />
      <Path d="M140 71v18" stroke={AppColors.yellow} strokeWidth={3} strokeLinecap="round" />
      <Rect x={94} y={150} width={36} height={26} rx={3} fill={AppColors.yellow} />
      {calendar(186, 88, 96, AppColors.lightBlue, 9)}
      <Circle
        cx={276}
        cy={178}
        r={20}
        fill={AppColors.yellow}
        stroke={AppColors.white}
        strokeWidth={3}
      />
      <G
        stroke={AppColors.white}
        strokeWidth={3.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M266 176a10 10 0 0 1 17-6" />
        <Path d="M283 163v7h-7" />
        <Path d="M286 180a10 10 0 0 1-17 6" />
        <Path d="M269 193v-7h7" />
      </G>
    </G>
  )),
  'assets/images/landing-carousel-1.png': picture(320, 260, () => (
    <G>
      <Ellipse cx={160} cy={214} rx={140} ry={30} fill={MIST} />
      <G fill={PALE}>
        <Rect x={40} y={170} width={34} height={30} />
        <Polygon points="34,172 57,150 80,172" />
        <Rect x={246} y={166} width={36} height={34} />
        <Polygon points="240,168 264,146 288,168" />
      </G>
      <Path
        d="M160 24c-30 0-54 24-54 54 0 40 54 96 54 96s54-56 54-96c0-30-24-54-54-54z"
        fill={AppColors.blue}
      />
      <Circle cx={160} cy={78} r={24} fill={AppColors.white} />
      <Circle cx={160} cy={71} r={7} fill={AppColors.blue} />
      <Path d="M147 92c0-8 6-12 13-12s13 4 13 12z" fill={AppColors.blue} />
      <Path
        d="M66 88c-12 0-21 9-21 21 0 15 21 37 21 37s21-22 21-37c0-12-9-21-21-21z"
        fill={AppColors.lightBlue}
      />
      <Circle cx={66} cy={109} r={8} fill={AppColors.white} />
      <Path
        d="M256 76c-12 0-21 9-21 21 0 15 21 37 21 37s21-22 21-37c0-12-9-21-21-21z"
        fill={AppColors.yellow}
      />
      <Circle cx={256} cy={97} r={8} fill={AppColors.white} />
      {person(110, 176, 0.75, AppColors.green, SKIN[1], HAIR[1])}
      {person(160, 182, 0.7, AppColors.yellow, SKIN[0], HAIR[0])}
      {person(210, 176, 0.75, AppColors.lightBlue, SKIN[3], HAIR[2])}
    </G>
  )),
  'assets/images/landing-carousel-2.png': picture(320, 260, () => (
    <G>
      <Ellipse cx={160} cy={222} rx={140} ry={24} fill={MIST} />
      <Path
        d="M70 150l-14 66M150 150l14 66"
        stroke={AppColors.secondary}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Rect x={34} y={40} width={152} height={112} rx={8} fill={AppColors.secondary} />
      <Rect x={42} y={48} width={136} height={96} rx={4} fill="#24505F" />
      <G
        stroke={AppColors.white}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M70 122l18-50 18 50M76 106h24" />
        <Path d="M126 96h24M138 84v24" />
      </G>
      {person(206, 128, 1.4, AppColors.blue, SKIN[2], HAIR[3])}
      <Path
        d="M232 70h58v104l-7-5-7 5-7-5-7 5-7-5-7 5-7-5-9 5z"
        fill={AppColors.white}
        stroke={PALE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <G fill={PALE}>
        <Rect x={242} y={86} width={38} height={6} rx={3} />
        <Rect x={242} y={100} width={28} height={6} rx={3} />
        <Rect x={242} y={114} width={34} height={6} rx={3} />
      </G>
      <Circle cx={261} cy={146} r={13} fill={AppColors.green} />
      <Path
        d="M255 146l4.5 4.5 8-8"
        stroke={AppColors.white}
        strokeWidth={3.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  )),
  'assets/images/landing-carousel-3.png': picture(320, 260, () => (
    <G>
      <Ellipse cx={160} cy={222} rx={140} ry={24} fill={MIST} />
      <Rect x={60} y={150} width={32} height={66} rx={6} fill={PALE} />
      <Rect x={104} y={118} width={32} height={98} rx={6} fill={AppColors.lightBlue} />
      <Rect x={148} y={84} width={32} height={132} rx={6} fill={AppColors.blue} />
      <Path
        d="M56 130l44-30 40 14 56-58"
        stroke={AppColors.green}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M176 50h24v24"
        stroke={AppColors.green}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {[0, 1, 2, 3].map((i) => (
        <G key={i}>
          <Ellipse cx={246} cy={206 - i * 16} rx={34} ry={11} fill="#C9A20A" />
          <Ellipse cx={246} cy={202 - i * 16} rx={34} ry={11} fill={AppColors.yellow} />
        </G>
      ))}
      <Ellipse cx={246} cy={154} rx={20} ry={5} fill="#F6DB6A" />
      <Polygon points={starPoints(268, 70, 12, 5, 5)} fill={AppColors.yellow} />
      <Polygon points={starPoints(40, 72, 8, 3.5, 5)} fill={AppColors.lightBlue} />
    </G>
  )),
  'assets/images/presentation_1.svg': picture(240, 180, () => (
    <G>
      <Ellipse cx={120} cy={166} rx={100} ry={10} fill={MIST} />
      <Path
        d="M100 130l-16 34M150 130l16 34M125 130v34"
        stroke={AppColors.secondary}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Rect
        x={60}
        y={24}
        width={130}
        height={108}
        rx={8}
        fill={AppColors.white}
        stroke={AppColors.secondary}
        strokeWidth={4}
      />
      <G fill={PALE}>
        <Rect x={76} y={44} width={60} height={8} rx={4} />
        <Rect x={76} y={62} width={90} height={8} rx={4} />
        <Rect x={76} y={80} width={74} height={8} rx={4} />
      </G>
      <Rect x={76} y={98} width={40} height={18} rx={4} fill={AppColors.lightBlue} opacity={0.6} />
      {person(34, 88, 0.95, AppColors.blue, SKIN[1], HAIR[0])}
      <Path d="M44 122l26-22" stroke={SKIN[1]} strokeWidth={5} strokeLinecap="round" />
    </G>
  )),

  'assets/icons/AVATAR-01.svg': avatar(
    AppColors.blue,
    SKIN[0],
    () => <Path d="M21 26a11 11 0 0 1 22 0c-4-4-9-5-14-4-3 .6-5 2-8 4z" fill={HAIR[0]} />,
    AppColors.white,
  ),
  'assets/icons/AVATAR-02.svg': avatar(
    AppColors.yellow,
    SKIN[1],
    () => (
      <Path d="M20 40V27a12 12 0 0 1 24 0v13h-4V26c-5 0-10-2-12-5-1 3-3 5-4 6v13z" fill={HAIR[1]} />
    ),
    AppColors.secondary,
  ),
  'assets/icons/AVATAR-03.svg': avatar(
    AppColors.green,
    SKIN[2],
    () => (
      <G>
        <Path d="M20 25a12 12 0 0 1 24 0z" fill={AppColors.secondary} />
        <Rect x={18} y={23} width={30} height={4} rx={2} fill={AppColors.secondary} />
      </G>
    ),
    AppColors.yellow,
  ),
  'assets/icons/AVATAR-04.svg': avatar(
    AppColors.lightBlue,
    SKIN[3],
    () => (
      <G fill={HAIR[2]}>
        <Circle cx={32} cy={12} r={6} />
        <Path d="M21 27a11 11 0 0 1 22 0c-3-3-7-5-11-5s-8 2-11 5z" />
      </G>
    ),
    AppColors.blue,
  ),
  'assets/icons/AVATAR-05.svg': avatar(
    '#F58B8B',
    SKIN[4],
    () => (
      <G fill={HAIR[3]}>
        {[22, 27, 32, 37, 42].map((x) => (
          <Circle key={x} cx={x} cy={x === 22 || x === 42 ? 22 : 17.5} r={5.5} />
        ))}
      </G>
    ),
    AppColors.green,
  ),
} satisfies Record<string, Drawing>;
