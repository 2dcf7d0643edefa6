// The scrolling box that holds the document, page by page, at the box's own width.
import { Alert, Box, CircularProgress } from "@mui/material";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { loadPdf, type PdfDocument } from "../pdf-viewer.js";
import { LazyPdfPage } from "./LazyPdfPage.js";

/** The class the page's heights address (the page body's mode attribute picks the height). */
export const DOCUMENT_BOX_CLASS = "terms-document-box";

export interface TermsDocumentBoxProps {
  file: string;
  /** The box's own height, which the page may override. */
  height: number | string;
  /**
   * Called once per loaded file. The dialog needs the count to tell which page is the last one,
   * and so when the end has been reached.
   */
  onLoad: (pageCount: number) => void;
  setPageVisibility: (pageNumber: number, visible: boolean) => void;
  onFirstPageRendered?: () => void;
}

export const TermsDocumentBox = forwardRef<HTMLDivElement | null, TermsDocumentBoxProps>(
  function TermsDocumentBox({ file, height, onLoad, setPageVisibility, onFirstPageRendered }, ref) {
    const box = useRef<HTMLDivElement | null>(null);
    // Hands the box's own element to the caller's ref. The element lives as long as the component,
    // so the empty dependency list is enough.
    useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => box.current, []);
    const [doc, setDoc] = useState<PdfDocument | null>(null);
    const [failed, setFailed] = useState(false);
    const [width, setWidth] = useState<number | null>(null);
    // Holds the latest callback, so the load effect can depend on the file alone. With onLoad as a
    // dependency, a caller passing a new function on each render would restart the load each time.
    const onLoadRef = useRef(onLoad);
    onLoadRef.current = onLoad;

    useEffect(() => {
      const load = loadPdf(file);
      let live = true;
      load.promise.then(
        (next) => {
          // A load that finishes after unmount or a change of file is dropped, so an old document
          // can't replace the newer one or report its page count.
          if (!live) return;
          setDoc(next);
          onLoadRef.current(next.numPages);
        },
        (error: unknown) => {
          console.error("[Quorvel] Terms document failed to load:", error);
          if (live) setFailed(true);
        },
      );
      // The flag is cleared before the cancel, so a rejection caused by cancelling doesn't put up
      // the error message.
      return () => {
        live = false;
        load.cancel();
      };
    }, [file]);

    useEffect(() => {
      const element = box.current;
      if (!element || typeof ResizeObserver !== "function") return;
      const observer = new ResizeObserver((entries) => {
        // The content width leaves out padding and scrollbar, which makes it the room a page
        // really has.
        const measured = entries[0]?.contentRect.width;
        // A width of zero, as when the box is hidden, is skipped and the last one kept. Rounding
        // down keeps pages from overflowing and avoids redraws for fractions: 803.2 and 803.9 both
        // give 803, so the state doesn't change.
        if (measured) setWidth(Math.floor(measured));
      });
      observer.observe(element);
      return () => observer.disconnect();
    }, []);

    // Pages are numbered from 1, so a three-page document gives 1, 2, 3. Nothing is drawn until
    // both the document and the width are known, in whichever order they arrive.
    const pages = doc && width ? Array.from({ length: doc.numPages }, (_, i) => i + 1) : [];
    // A failure takes precedence over pages, and the spinner covers the wait for document or
    // width. The tab stop lets the keyboard scroll the box, and only page 1 is given the
    // first-page callback.
    return (
      <Box
        ref={box}
        className={DOCUMENT_BOX_CLASS}
        tabIndex={0}
        role="document"
        aria-label="Terms and Conditions document"
        sx={{
          height,
          // the page's fixed height, shrunk where the window is too short for it and the rest
          flexShrink: 1,
          minHeight: 220,
          overflowY: "auto",
          overflowX: "hidden",
          border: "1pt solid",
          borderColor: "divider",
          borderRadius: "16px",
          p: 1.5,
          bgcolor: "action.hover",
          scrollbarWidth: "thin",
          "&::-webkit-scrollbar": { width: 7 },
          "&::-webkit-scrollbar-thumb": { bgcolor: "action.disabled", borderRadius: 4 },
        }}
      >
        {failed ? (
          <Alert severity="error">The document could not be shown. Download it to read it instead.</Alert>
        ) : doc && width ? (
          pages.map((pageNumber) => (
            <LazyPdfPage
              key={pageNumber}
              doc={doc}
              pageNumber={pageNumber}
              width={width}
              setPageVisibility={setPageVisibility}
              {...(pageNumber === 1 && onFirstPageRendered ? { onRenderSuccess: onFirstPageRendered } : {})}
            />
          ))
        ) : (
          <Box aria-hidden sx={{ height: "90vh", display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress size={28} aria-label="Loading the document" />
          </Box>
        )}
      </Box>
    );
  },
);
