// One page of the document, drawn at the box's width. Its canvas is watched once drawn: a page
// that shows at least a fifth of itself reports itself visible.
import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { pageSize, renderPdfPage, type PageSize, type PdfDocument } from "../pdf-viewer.js";
import { useIntersectionEntry } from "./useIntersectionEntry.js";

export const VISIBLE_SHARE = 0.2;
// US Letter, until the page says otherwise
const DEFAULT_ASPECT = 11 / 8.5;

export interface LazyPdfPageProps {
  doc: PdfDocument;
  pageNumber: number;
  width: number;
  setPageVisibility: (pageNumber: number, visible: boolean) => void;
  onRenderSuccess?: () => void;
}

export function LazyPdfPage({
  doc,
  pageNumber,
  width,
  setPageVisibility,
  onRenderSuccess,
}: LazyPdfPageProps) {
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<PageSize | null>(null);
  const [drawn, setDrawn] = useState<HTMLCanvasElement | null>(null);
  const entry = useIntersectionEntry(drawn, { threshold: VISIBLE_SHARE });

  useEffect(() => {
    let live = true;
    pageSize(doc, pageNumber, width).then(
      (next) => live && setSize(next),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, pageNumber, width]);

  useEffect(() => {
    if (!canvas || !size) return;
    const render = renderPdfPage(doc, pageNumber, canvas, size.width);
    let live = true;
    render.promise.then(
      () => {
        if (!live) return;
        setDrawn(canvas);
        onRenderSuccess?.();
      },
      () => undefined,
    );
    return () => {
      live = false;
      render.cancel();
    };
    // the callback may change identity on every render of the dialog; drawing must not restart
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, pageNumber, canvas, size]);

  useEffect(() => {
    if (entry?.isIntersecting) setPageVisibility(pageNumber, true);
  }, [entry, pageNumber, setPageVisibility]);

  const height = size?.height ?? Math.round(width * DEFAULT_ASPECT);
  return (
    <Box
      data-page-number={pageNumber}
      sx={{ width, height, mb: 1, bgcolor: "#fff", boxShadow: 1, "&:last-of-type": { mb: 0 } }}
    >
      {size ? (
        <canvas
          ref={setCanvas}
          aria-label={`Page ${pageNumber}`}
          role="img"
          style={{ display: "block", width: size.width, height: size.height }}
        />
      ) : null}
    </Box>
  );
}
