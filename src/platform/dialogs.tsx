import { Fragment, useEffect, useState, type ReactNode } from "react";

type HostListener = (views: readonly HostedView[]) => void;

interface HostedView {
  readonly key: number;
  readonly node: ReactNode;
}

let views: readonly HostedView[] = [];
let listener: HostListener | undefined;
let nextKey = 0;

/**
 * Where the platform's own views (the account chooser, the image cropper) are drawn: inside
 * the app's tree, so they take its theme. Mounted once by the app.
 */
export function PlatformDialogHost(): ReactNode {
  const [shown, setShown] = useState(views);
  useEffect(() => {
    listener = setShown;
    setShown(views);
    return () => {
      if (listener === setShown) listener = undefined;
    };
  }, []);
  return shown.map((view) => <Fragment key={view.key}>{view.node}</Fragment>);
}

/**
 * Shows a platform view in the app's host; returns its removal, or undefined when the app
 * has mounted no host (the view must then find a place of its own).
 */
export function showInPlatformHost(node: ReactNode): (() => void) | undefined {
  const show = listener;
  if (!show) return undefined;
  const key = nextKey++;
  views = [...views, { key, node }];
  show(views);
  return () => {
    views = views.filter((view) => view.key !== key);
    listener?.(views);
  };
}
