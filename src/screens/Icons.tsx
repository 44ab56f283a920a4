// Material Symbols (Google, Apache License 2.0; outlined, weight 400, filled): the paths of the few
// the screen draws, on the symbols' own grid (viewBox 0 -960 960 960). Drawn inline, they take the
// colour of their button and cost no request.

/** child_care: the baby icon. */
const CHILD_CARE =
  'M616-515q13-13 13-32t-13-32q-13-13-32-13t-32 13q-13 13-13 32t13 32q13 13 32 13t32-13Zm-209 0q13-13 13-32t-13-32q-13-13-32-13t-32 13q-13 13-13 32t13 32q13 13 32 13t32-13Zm174 200q47-29 73-80H306q26 51 73 80t101 29q54 0 101-29ZM340.5-148.5Q275-177 226-226t-77.5-114.5Q120-406 120-480t28.5-139.5Q177-685 226-734t114.5-77.5Q406-840 480-840t139.5 28.5Q685-783 734-734t77.5 114.5Q840-554 840-480t-28.5 139.5Q783-275 734-226t-114.5 77.5Q554-120 480-120t-139.5-28.5ZM495-638q29 0 44-8.5t15-24.5q0-9-6.5-14.5T530-691q-7 0-15 1.5t-20 1.5q-25 0-41.5-16.5T437-746q0-10 1.5-20.5T442-784q-14 2-26 4.5t-26 7.5q-2 5-2.5 12.5T387-746q0 46 31 77t77 31Z';
/** refresh: reset. */
const REFRESH =
  'M480-160q-133 0-226.5-93.5T160-480q0-133 93.5-226.5T480-800q85 0 149 34.5T740-671v-129h60v254H546v-60h168q-38-60-97-97t-137-37q-109 0-184.5 75.5T220-480q0 109 75.5 184.5T480-220q83 0 152-47.5T728-393h62q-29 105-115 169t-195 64Z';
/** delete: a row's delete action. */
const DELETE =
  'M261-120q-24 0-42-18t-18-42v-570h-41v-60h188v-30h264v30h188v60h-41v570q0 24-18 42t-42 18H261Zm106-146h60v-399h-60v399Zm166 0h60v-399h-60v399Z';
/** share: sending the log. */
const SHARE =
  'M686-80q-47.5 0-80.75-33.25T572-194q0-8 5-34L278-403q-16.28 17.34-37.64 27.17Q219-366 194-366q-47.5 0-80.75-33T80-480q0-48 33.25-81T194-594q24 0 45 9.3 21 9.29 37 25.7l301-173q-2-8-3.5-16.5T572-766q0-47.5 33.25-80.75T686-880q47.5 0 80.75 33.25T800-766q0 47.5-33.25 80.75T686-652q-23.27 0-43.64-9Q622-670 606-685L302-516q3 8 4.5 17.5t1.5 18q0 8.5-1 16t-3 15.5l303 173q16-15 36.09-23.5 20.1-8.5 43.07-8.5Q734-308 767-274.75T800-194q0 47.5-33.25 80.75T686-80Z';
/** edit: a row's correct action. */
const EDIT =
  'M120-120v-128l575-574q8-8 19-12.5t23-4.5q11 0 22 4.5t20 12.5l44 44q9 9 13 20t4 22q0 11-4.5 22.5T823-694L248-120H120Zm619-577 40-40-41-41-40 40 41 41Z';

function SvgIcon({ d }: { d: string }) {
  return (
    <svg viewBox="0 -960 960 960" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

export const ChildCareIcon = () => <SvgIcon d={CHILD_CARE} />;
export const RefreshIcon = () => <SvgIcon d={REFRESH} />;
export const DeleteIcon = () => <SvgIcon d={DELETE} />;
export const ShareIcon = () => <SvgIcon d={SHARE} />;
export const EditIcon = () => <SvgIcon d={EDIT} />;
