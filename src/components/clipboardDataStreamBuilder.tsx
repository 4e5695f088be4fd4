import { useEffect, useState, type ReactNode } from "react";
import { getPlatform } from "../platform";

/** The latest clipboard reading; `text` is null when the clipboard held no text. */
export interface ClipboardSnapshot {
  readonly hasData: boolean;
  readonly text: string | null;
}

const noReading: ClipboardSnapshot = { hasData: false, text: null };

export interface ClipboardDataStreamBuilderProps {
  readonly builder: (snapshot: ClipboardSnapshot) => ReactNode;
}

/**
 * Follows the clipboard's plain text: read when first shown and each time the
 * app comes back to the foreground. It reads only where the browser already
 * allows it without asking; elsewhere no reading ever arrives and the person
 * pastes by hand. The text is never logged.
 */
export function ClipboardDataStreamBuilder({ builder }: ClipboardDataStreamBuilderProps) {
  const [snapshot, setSnapshot] = useState<ClipboardSnapshot>(noReading);

  useEffect(() => {
    let alive = true;
    const { clipboard, lifecycle } = getPlatform().device;
    const read = async () => {
      try {
        if (!(await clipboard.canReadWithoutPrompt())) return;
        const text = await clipboard.readText();
        // A new object each time: equal readings rebuild as well.
        if (alive) setSnapshot({ hasData: true, text });
      } catch {
        // A failed read adds nothing; the previous reading stays.
      }
    };
    const stop = lifecycle.onChange((state) => {
      if (state === "resumed") void read();
    });
    void read();
    return () => {
      alive = false;
      stop();
    };
  }, []);

  return <>{builder(snapshot)}</>;
}
