// The dialogs load as their own chunk: shortly after the first frame, or at once when one is asked
// for, so the first paint does not wait for code it does not draw.
import {
  forwardRef,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { DialogHostApi } from './DialogHost';
import type { DialogDescriptor } from './dialogs';

const DialogHost = lazy(() => import('./DialogHost').then((m) => ({ default: m.DialogHost })));
const PRELOAD_AFTER_MS = 1200;

export const LazyDialogHost = forwardRef<DialogHostApi>(function LazyDialogHost(_props, ref) {
  const [wanted, setWanted] = useState(false);
  const pending = useRef<DialogDescriptor[]>([]);
  const inner = useRef<DialogHostApi | null>(null);

  useEffect(() => {
    const timeout = setTimeout(() => setWanted(true), PRELOAD_AFTER_MS);
    return () => clearTimeout(timeout);
  }, []);

  useImperativeHandle(ref, () => ({
    present(dialog) {
      if (inner.current !== null) inner.current.present(dialog);
      else {
        pending.current.push(dialog);
        setWanted(true);
      }
    },
    closeTop() {
      if (inner.current !== null) return inner.current.closeTop();
      return pending.current.pop() !== undefined;
    },
  }));

  const attach = useCallback((api: DialogHostApi | null) => {
    inner.current = api;
    if (api !== null) for (const dialog of pending.current.splice(0)) api.present(dialog);
  }, []);

  return wanted ? (
    <Suspense fallback={null}>
      <DialogHost ref={attach} />
    </Suspense>
  ) : null;
});
