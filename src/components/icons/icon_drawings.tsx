/*
 * Builds the app's icons as Drawing objects and lists them in two tables keyed by name. A small
 * set of builders stacks up: the base one picks the colour, others add stroke settings, a pair of
 * tab looks or a calendar frame around a shape. The builders run once when the module loads, but
 * the shapes inside them run on each render call, with the tint if one was given. Within a shape,
 * later elements are painted over earlier ones, so their order matters. The tables use satisfies
 * rather than a type annotation, which keeps the exact names available as a type.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Polygon, Rect } from './svg';

import { AppColors } from '../../base/theme';
import { type Drawing, starPoints } from './drawing';

// Small flat icons on a 24-point grid, outlined with round caps like the rest of the app.

type Shape = (color: string) => ReactElement;

/**
 * The base of the other builders: it fixes the 24 by 24 view box and resolves the colour. Only a
 * missing tint falls back to the default. A shape that hard-codes a colour, such as a white
 * detail, keeps it under any tint.
 */
function icon(defaultColor: string, shape: Shape): Drawing {
  return { width: 24, height: 24, render: (tint) => shape(tint ?? defaultColor) };
}

/**
 * For icons made of lines. The shape receives no colour, because its parts inherit stroke and fill
 * from the group, and a part may still override them. Several shapes rely on the round caps to
 * make dots: a line of length .01 with strokeWidth 2.4 shows as a dot about 2.4 wide.
 */
function outlined(defaultColor: string, shape: () => ReactElement, strokeWidth = 1.8): Drawing {
  return icon(defaultColor, (color) => (
    <G
      stroke={color}
      strokeWidth={strokeWidth}
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {shape()}
    </G>
  ));
}

/**
 * A bottom-bar icon in its two looks: outlined grey, and filled blue with white details
 * while its tab is selected.
 */
function tabIcons(shape: (line: string, fill: string, detail: string) => ReactElement) {
  // Sets only line width, caps and joins. Each shape must give its own stroke and fill, since SVG
  // fills a closed area with black when no fill is set.
  const draw = (line: string, fill: string, detail: string) => (
    <G strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      {shape(line, fill, detail)}
    </G>
  );
  // A tint replaces the line colour in both looks and the body fill in the selected one. The
  // details follow the tint only in the normal look; in the selected look they stay white so that
  // they show on the filled body.
  return {
    normal: icon(AppColors.grey, (color) => draw(color, 'none', color)),
    selected: icon(AppColors.blue, (color) => draw(color, color, AppColors.white)),
  };
}

/**
 * Four tiles with no inner details, so the third argument is not taken. Each is 7.5 wide, from 3
 * to 10.5 and from 13.5 to 21, which leaves a gap of 3 and an equal margin of 3 around the grid.
 */
const dashboard = tabIcons((line, fill) => (
  <G stroke={line} fill={fill}>
    <Rect x={3} y={3} width={7.5} height={7.5} rx={2} />
    <Rect x={13.5} y={3} width={7.5} height={7.5} rx={2} />
    <Rect x={3} y={13.5} width={7.5} height={7.5} rx={2} />
    <Rect x={13.5} y={13.5} width={7.5} height={7.5} rx={2} />
  </G>
));

/**
 * The handle keeps fill none in both looks, so it stays an open loop. The two detail lines come
 * after the body; painted before it, they would be covered once the body is filled.
 */
const jobTicket = tabIcons((line, fill, detail) => (
  <G>
    <Path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7" stroke={line} fill="none" />
    <Rect x={3} y={7} width={18} height={13} rx={2} stroke={line} fill={fill} />
    <Path d="M3 12.5h18" stroke={detail} />
    <Path d="M12 11.5v2.5" stroke={detail} />
  </G>
));

/**
 * The two rings run from y 3 to 7 across the body's top edge at 5. When selected they share the
 * body's colour, so only the part above the edge stands out. The day dots are filled with the
 * detail colour and have no stroke.
 */
const schedule = tabIcons((line, fill, detail) => (
  <G>
    <Rect x={3} y={5} width={18} height={16} rx={2} stroke={line} fill={fill} />
    <Path d="M8 3v4M16 3v4" stroke={line} />
    <Path d="M3 10h18" stroke={detail} />
    <G fill={detail} stroke="none">
      <Circle cx={8} cy={14} r={1.1} />
      <Circle cx={12} cy={14} r={1.1} />
      <Circle cx={16} cy={14} r={1.1} />
      <Circle cx={8} cy={17.5} r={1.1} />
      <Circle cx={12} cy={17.5} r={1.1} />
    </G>
  </G>
));

/**
 * The detail line crosses the full width at y 13 and dips to 15.5 in the middle. It needs fill
 * none, because an open path is still filled as if it were closed, which would paint the dip
 * solid.
 */
const inbox = tabIcons((line, fill, detail) => (
  <G>
    <Path d="M3 13l2.5-8h13L21 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" stroke={line} fill={fill} />
    <Path d="M3 13h5l1.5 2.5h5L16 13h5" stroke={detail} fill="none" />
  </G>
));

/**
 * The dots sit on the centre line of the body: 5.5 + 13 / 2 = 12. Their spacing of 4.5 is even on
 * both sides of x 12.
 */
const more = tabIcons((line, fill, detail) => (
  <G>
    <Rect x={2.5} y={5.5} width={19} height={13} rx={4} stroke={line} fill={fill} />
    <G fill={detail} stroke="none">
      <Circle cx={7.5} cy={12} r={1.5} />
      <Circle cx={12} cy={12} r={1.5} />
      <Circle cx={16.5} cy={12} r={1.5} />
    </G>
  </G>
));

/**
 * One filled outline used in two places: at full size for the call icon, and shrunk inside the
 * speech bubble. There scale(0.46) applies before the translation, so the grid's centre (12, 12)
 * lands at about (12.1, 11.9). Changing this path changes both icons.
 */
const handset =
  'M6.6 3.5l2.6.4 1.2 3.6-1.9 1.6a11 11 0 0 0 6.4 6.4l1.6-1.9 3.6 1.2.4 2.6c0 1-.8 1.8-1.8 1.8A15.8 15.8 0 0 1 4.8 5.3c0-1 .8-1.8 1.8-1.8z';

/**
 * Listed under an asset name and again as a stock icon, so an edit shows in both. The handle
 * starts at (16, 16), about 7.1 from the lens centre, where its round cap meets the ring of radius
 * 6.5.
 */
const search = outlined(AppColors.grey, () => (
  <G>
    <Circle cx={11} cy={11} r={6.5} />
    <Path d="M16 16l4.5 4.5" />
  </G>
));

/**
 * Also shared by two names, the cancel asset and the stock close icon. The close_icon.png entry is
 * a separate drawing with a circle behind the cross.
 */
const cross = outlined(AppColors.black, () => <Path d="M6 6l12 12M18 6L6 18" />, 2);

/**
 * Draws a calendar frame with a mark on its page. The mark is placed in the outlined group, so it
 * takes the same colour and line width and should not set its own. The header line is at y 10 and
 * the bottom edge at 21; the marks used here stay between 13 and 18. The mark comes before the
 * colour in the arguments, the reverse of the other builders.
 */
function calendarWith(mark: () => ReactElement, color: string): Drawing {
  return outlined(color, () => (
    <G>
      <Rect x={3} y={5} width={18} height={16} rx={2} />
      <Path d="M8 3v4M16 3v4M3 10h18" />
      {mark()}
    </G>
  ));
}

/** Icons of the app, by the asset names the pages use. */
export const ICON_DRAWINGS = {
  'assets/icons/dashboard_icon.svg': dashboard.normal,
  'assets/icons/dashboard_selected_icon.svg': dashboard.selected,
  'assets/icons/job_ticket_icon.svg': jobTicket.normal,
  'assets/icons/job_ticket_selected_icon.svg': jobTicket.selected,
  'assets/icons/schedule_icon.svg': schedule.normal,
  'assets/icons/schedule_selected_icon.svg': schedule.selected,
  'assets/icons/inbox_icon.svg': inbox.normal,
  'assets/icons/inbox_selected_icon.svg': inbox.selected,
  'assets/icons/more_icon.svg': more.normal,
  'assets/icons/more_selected_icon.svg': more.selected,

  'assets/icons/chevron_down.svg': outlined(
    AppColors.secondary,
    () => <Path d="M6 9l6 6 6-6" />,
    2,
  ),
  'assets/icons/chevron_right.svg': outlined(AppColors.grey, () => <Path d="M9 6l6 6-6 6" />, 2),
  'assets/icons/arrow_down.svg': icon(AppColors.black, (color) => (
    <Path d="M7 10h10l-5 6z" fill={color} stroke={color} strokeLinejoin="round" />
  )),
  'assets/icons/add_icon.svg': outlined(AppColors.blue, () => <Path d="M12 5v14M5 12h14" />, 2.4),
  'assets/icons/plus_icon.svg': icon(AppColors.blue, (color) => (
    <G>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7.5v9M7.5 12h9" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
    </G>
  )),
  'assets/icons/minus_icon.svg': icon(AppColors.blue, (color) => (
    <G>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12h9" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
    </G>
  )),
  'assets/icons/cancel_icon.svg': cross,
  'assets/icons/close_icon.png': icon(AppColors.secondary, (color) => (
    <G>
      <Circle cx={12} cy={12} r={11} fill={AppColors.white} stroke={AppColors.cardBorder} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </G>
  )),
  'assets/icons/filter.svg': outlined(AppColors.black, () => <Path d="M3 5h18l-7 8v6l-4 2v-8z" />),
  'assets/icons/search_borderless_icon.svg': search,
  'assets/icons/add_user_image.svg': icon(AppColors.grey, (color) => (
    <G fill={color}>
      <Circle cx={12} cy={8.5} r={4} />
      <Path d="M4 20.5c0-4.4 3.6-7 8-7s8 2.6 8 7z" />
    </G>
  )),
  'assets/icons/malaysia.svg': {
    width: 28,
    height: 14,
    // Takes no tint, so the flag keeps its own colours. The order builds the picture: 14 stripes
    // of height 1, red on even rows, then the blue field over the left half of the top 8. The
    // crescent is a yellow circle partly hidden by a blue one of radius 2.5 shifted right by 0.8,
    // which leaves 1.3 showing on the left and nothing on the right. The blue circle must match
    // the field's colour, or it would show as a disc.
    render: () => (
      <G>
        {Array.from({ length: 14 }, (_, i) => (
          <Rect
            key={i}
            x={0}
            y={i}
            width={28}
            height={1}
            fill={i % 2 === 0 ? '#CC0001' : AppColors.white}
          />
        ))}
        <Rect x={0} y={0} width={14} height={8} fill="#010066" />
        <Circle cx={5.6} cy={4} r={3} fill="#FFCC00" />
        <Circle cx={6.4} cy={4} r={2.5} fill="#010066" />
        <Polygon points={starPoints(10.4, 4, 2.1, 0.9, 14)} fill="#FFCC00" />
      </G>
    ),
  },
  'assets/icons/message.svg': outlined(AppColors.blue, () => (
    <G>
      <Rect x={3} y={6} width={18} height={12} rx={2} />
      <Path d="M3.5 7l8.5 6 8.5-6" />
    </G>
  )),
  'assets/icons/call_icon.svg': icon(AppColors.blue, (color) => <Path d={handset} fill={color} />),
  'assets/icons/whatsapp_icon.svg': icon(AppColors.green, (color) => (
    <G>
      <Path d="M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3z" fill={color} />
      <Path d={handset} fill={AppColors.white} transform="translate(6.6 6.4) scale(0.46)" />
    </G>
  )),
  'assets/icons/direction_icon.svg': icon(AppColors.blue, (color) => (
    <G>
      <Path d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z" fill={color} strokeLinejoin="round" />
      <G stroke={AppColors.white} strokeWidth={1.8} fill="none" strokeLinecap="round">
        <Path d="M9 15.5v-3.5a1 1 0 0 1 1-1h5" />
        <Path d="M13 8.5l2.5 2.5-2.5 2.5" strokeLinejoin="round" />
      </G>
    </G>
  )),

  'assets/icons/pending_action_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6z" />
      <Path d="M10 19a2 2 0 0 0 4 0" />
    </G>
  )),
  'assets/icons/student_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </G>
  )),
  'assets/icons/commission_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} />
      <Circle cx={12} cy={12} r={2.8} />
      <Path d="M6 12h.01M18 12h.01" strokeWidth={2.4} />
    </G>
  )),
  'assets/icons/report_submission_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Path d="M6 3h8l4 4v14H6z" />
      <Path d="M14 3v4h4M9 12h6M9 16h4" />
    </G>
  )),
  'assets/icons/guidelines_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" />
      <Path d="M12 17h.01" strokeWidth={2.4} />
    </G>
  )),
  'assets/icons/logout.svg': outlined(AppColors.red, () => (
    <G>
      <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
      <Path d="M14 8l4 4-4 4M18 12H9" />
    </G>
  )),

  'assets/icons/attended_hours_icon.svg': outlined(AppColors.green, () => (
    <G>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3 2" />
    </G>
  )),
  'assets/icons/active_students_icon.svg': outlined(AppColors.blue, () => (
    <G>
      <Circle cx={9} cy={8} r={3.2} />
      <Path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <Circle cx={16.5} cy={9} r={2.6} />
      <Path d="M16 13.6c2.9 0 5 2 5 5" />
    </G>
  )),
  'assets/icons/scheduled_icon.svg': calendarWith(
    () => <Path d="M8.5 15l2.5 2.5 4.5-4.5" />,
    AppColors.yellow,
  ),
  'assets/icons/cancelled_icon.svg': calendarWith(
    () => <Path d="M9.5 13l5 5M14.5 13l-5 5" />,
    AppColors.red,
  ),
} satisfies Record<string, Drawing>;

/** The toolkit's own stock icons that pages show without an asset. */
export const STOCK_ICON_DRAWINGS = {
  autorenew: icon(AppColors.secondary, (color) => (
    <G fill={color}>
      <Path d="M12 5V2L8 6l4 4V7a5 5 0 0 1 4.6 6.9l1.5 1.5A7 7 0 0 0 12 5z" />
      <Path d="M12 17a5 5 0 0 1-4.6-6.9L5.9 8.6A7 7 0 0 0 12 19v3l4-4-4-4z" />
    </G>
  )),
  cloud_upload: outlined(AppColors.secondary, () => (
    <G>
      <Path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4.3 4.3 0 0 1-.5 8.5z" />
      <Path d="M12 16v-5.5M9.5 13L12 10.5l2.5 2.5" />
    </G>
  )),
  timelapse: icon(AppColors.secondary, (color) => (
    <G>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 12V6.5A5.5 5.5 0 0 1 15.9 15.9z" fill={color} />
    </G>
  )),
  info: outlined(AppColors.grey, () => (
    <G>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v6" />
      <Path d="M12 7.5h.01" strokeWidth={2.4} />
    </G>
  )),
  error: outlined(AppColors.grey, () => (
    <G>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v6" />
      <Path d="M12 16.5h.01" strokeWidth={2.4} />
    </G>
  )),
  photo: outlined(AppColors.secondary, () => (
    <G>
      <Rect x={3} y={4} width={18} height={16} rx={2} />
      <Path d="M3 17l5-5 4 4 3-3 6 6" />
      <Circle cx={15.5} cy={8.5} r={1.5} />
    </G>
  )),
  camera: outlined(AppColors.secondary, () => (
    <G>
      <Path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <Circle cx={12} cy={13.5} r={3.5} />
    </G>
  )),
  check: outlined(AppColors.white, () => <Path d="M5 12.5l4.5 4.5L19 7.5" />, 3),
  close: cross,
  search,
} satisfies Record<string, Drawing>;
