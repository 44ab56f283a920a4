import { type ReactNode, useEffect, useRef, useState } from 'react';

interface Layer {
  key: number;
  node: ReactNode;
}

/**
 * Shows its child and, whenever `childKey` changes, fades the previous child out over the new one in
 * 300 ms. New children under the same key are drawn in place, without a fade.
 *
 * The live child keeps its own elements through a change of key: what was there before fades out as
 * a copy laid over it, and the live one is already whole underneath. A control that has the focus
 * keeps it, and a change removes nothing that holds the focus, which would make the browser work out
 * the page's style within the change's task.
 */
export function CrossFade({ childKey, children }: { childKey: number; children: ReactNode }) {
  const [shownKey, setShownKey] = useState(childKey);
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const lastChildren = useRef(children);

  useEffect(() => {
    lastChildren.current = children;
  });

  if (shownKey !== childKey) {
    // Adjusting state to a new prop during render, as React documents, so the old and the new
    // layer are in the same commit and the fade starts from the first frame.
    const previous = { key: shownKey, node: lastChildren.current };
    setLeaving((layers) => [...layers.filter((l) => l.key !== previous.key), previous]);
    setShownKey(childKey);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timeout = setTimeout(() => setLeaving([]), 300);
    return () => clearTimeout(timeout);
  }, [leaving]);

  return (
    <div className="crossfade">
      {leaving.map((layer) => (
        <div key={layer.key} className="crossfade-layer leaving" aria-hidden="true" inert>
          {layer.node}
        </div>
      ))}
      <div key="live" className="crossfade-layer">
        {children}
      </div>
    </div>
  );
}
