// Material Symbols, drawn inline so they take the colour of their button and cost no request.
import childCare from '@material-symbols/svg-400/outlined/child_care-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';

function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

const CHILD_CARE = pathOf(childCare);
const REFRESH = pathOf(refresh);
const DELETE = pathOf(deleteIcon);
const SHARE = pathOf(share);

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
