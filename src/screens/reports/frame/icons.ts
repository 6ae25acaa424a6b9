// The icons the report screens show (Material Symbols, rounded).
import apartment from '@material-symbols/svg-400/rounded/apartment-fill.svg';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import arrowDownward from '@material-symbols/svg-400/rounded/arrow_downward.svg';
import arrowForwardIos from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg';
import badge from '@material-symbols/svg-400/rounded/badge.svg';
import badgeFill from '@material-symbols/svg-400/rounded/badge-fill.svg';
import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg';
import businessCenter from '@material-symbols/svg-400/rounded/business_center-fill.svg';
import calendarToday from '@material-symbols/svg-400/rounded/calendar_today.svg';
import call from '@material-symbols/svg-400/rounded/call-fill.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import clearAll from '@material-symbols/svg-400/rounded/clear_all.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import corporateFare from '@material-symbols/svg-400/rounded/corporate_fare-fill.svg';
import domain from '@material-symbols/svg-400/rounded/domain-fill.svg';
import error from '@material-symbols/svg-400/rounded/error.svg';
import filterAltOff from '@material-symbols/svg-400/rounded/filter_alt_off.svg';
import filterList from '@material-symbols/svg-400/rounded/filter_list.svg';
import filterListOff from '@material-symbols/svg-400/rounded/filter_list_off.svg';
import group from '@material-symbols/svg-400/rounded/group.svg';
import groups from '@material-symbols/svg-400/rounded/groups-fill.svg';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg';
import keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import locationOn from '@material-symbols/svg-400/rounded/location_on-fill.svg';
import notes from '@material-symbols/svg-400/rounded/notes.svg';
import personAdd from '@material-symbols/svg-400/rounded/person_add-fill.svg';
import person from '@material-symbols/svg-400/rounded/person-fill.svg';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg';
import search from '@material-symbols/svg-400/rounded/search.svg';
import sort from '@material-symbols/svg-400/rounded/sort.svg';
import tag from '@material-symbols/svg-400/rounded/tag.svg';
import tune from '@material-symbols/svg-400/rounded/tune.svg';
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user-fill.svg';

/**
 * Each value is what the bundler gives for a plain `.svg` import, used as a string for the `src`
 * of `Icon`; the `?raw` imports behind `CardPaths` yield the markup instead, so the two tables
 * can't be swapped. A key doesn't always tell whether the drawing is filled: `apartment`, `call`,
 * `domain` and `person` take the `-fill` file under a plain key, while `badge` is the outline and
 * `badgeFill` the filled one. In `CardPaths`, `badge` is the filled drawing. A new icon needs both
 * an import and an entry here; `as const` makes the entries read-only to the type checker.
 */
export const ReportIcons = {
  apartment,
  arrowBack,
  arrowDownward,
  arrowForwardIos,
  arrowUpward,
  badge,
  badgeFill,
  barChart,
  businessCenter,
  calendarToday,
  call,
  checkCircle,
  chevronRight,
  clearAll,
  close,
  corporateFare,
  domain,
  error,
  filterAltOff,
  filterList,
  filterListOff,
  group,
  groups,
  inbox,
  keyboardArrowDown,
  locationOn,
  notes,
  person,
  personAdd,
  refresh,
  search,
  sort,
  tag,
  tune,
  verifiedUser,
} as const;
