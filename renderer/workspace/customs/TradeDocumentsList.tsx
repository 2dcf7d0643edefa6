// The shipment's trade documents on the platform: every change here is sent at once.
import { Button, ButtonGroup, Chip, ListItem, ListItemButton, ListItemText } from "@mui/material";
import type { ChangeEvent, ReactElement } from "react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ShipmentDocument, ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import type { TradeDocument } from "./documents.js";
import { documentSecondary, FILE_ACCEPT, fileTypeForMime, readAsDataUrl } from "./documents.js";
import { couldNotText } from "./customs-rules.js";
import { ConfirmDialog, FramedList } from "./parts.js";
import type { DocumentCall, GetDocument, PendingFile } from "./TradeDocumentDialog.js";
import { TradeDocumentDialog } from "./TradeDocumentDialog.js";

export interface TradeDocumentsListProps {
  disabled: boolean;
  shipment: ShipmentRecord;
  onListDocuments?: ((shipmentId: string) => Promise<ShipmentDocument[]>) | undefined;
  onDeleteDocument?: ((shipmentId: string, documentId: string) => Promise<unknown>) | undefined;
  onUploadDocument?: DocumentCall | undefined;
  onUpdateDocument?: DocumentCall | undefined;
  onGetDocument?: GetDocument | undefined;
}

export const LIST_FAILED = "The trade documents could not be loaded";
export const READ_FAILED = "The file could not be read";

export function TradeDocumentsList(props: TradeDocumentsListProps): ReactElement | null {
  const { disabled, shipment, onListDocuments } = props;
  const shipmentId = shipment.id;
  const [rows, setRows] = useState<TradeDocument[]>([]);
  // By id: the list is read again after every change.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<{ document?: TradeDocument; pendingFile?: PendingFile } | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // The shipment whose documents have answered once; until then the list shows progress.
  const [answeredFor, setAnsweredFor] = useState<string | undefined>(undefined);
  const loading = answeredFor !== shipmentId;
  const [failure, setFailure] = useState<string | null>(null);

  // A failed listing keeps the rows shown, and says why.
  const list = useCallback(
    () =>
      !onListDocuments || shipmentId === undefined
        ? Promise.resolve()
        : onListDocuments(shipmentId).then(
            (documents) => {
              setRows(Array.isArray(documents) ? documents : []);
              setFailure(null);
            },
            (error: unknown) => setFailure(couldNotText(LIST_FAILED, error)),
          ),
    [onListDocuments, shipmentId],
  );

  useEffect(() => {
    let live = true;
    if (!onListDocuments || shipmentId === undefined) return;
    onListDocuments(shipmentId)
      .then(
        (documents) => live && setRows(Array.isArray(documents) ? documents : []),
        (error: unknown) => live && setFailure(couldNotText(LIST_FAILED, error)),
      )
      .finally(() => live && setAnsweredFor(shipmentId));
    return () => {
      live = false;
    };
  }, [onListDocuments, shipmentId]);

  if (!onListDocuments || shipmentId === undefined) return null;
  const current = (selectedId !== null && rows.find((d) => d.id === selectedId)) || null;

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // the same file may be picked again
    event.target.value = "";
    if (!file) return;
    let data: string;
    try {
      data = await readAsDataUrl(file);
    } catch {
      setFailure(`${READ_FAILED}: ${file.name}`);
      return;
    }
    setDialog({ pendingFile: { name: file.name, data, type: fileTypeForMime(file.type) } });
  };

  const close = () => {
    setDialog(null);
    void list();
  };

  const remove = async () => {
    if (!current?.id || !props.onDeleteDocument) return;
    setDeleting(true);
    setFailure(null);
    try {
      await props.onDeleteDocument(shipmentId, current.id);
      await list();
    } catch (error) {
      // the rows stay as they were
      setFailure(couldNotText(`'${current.name ?? ""}' could not be deleted`, error));
    } finally {
      setDeleting(false);
      setConfirming(false);
      setSelectedId(null);
    }
  };

  return (
    <>
      <FramedList
        legend={`Trade Documents (${rows.length})`}
        empty="No trade documents"
        label="Trade documents"
        count={rows.length}
        loading={loading}
        failure={failure}
        onDismissFailure={() => setFailure(null)}
        buttons={
          <ButtonGroup size="small" variant="outlined">
            {/* documents may still be added once the shipment is processed */}
            <Button
              onClick={() => {
                setFailure(null);
                picker.current?.click();
              }}
            >
              Add
            </Button>
            <Button disabled={!current || disabled || deleting} onClick={() => setConfirming(true)}>
              Remove
            </Button>
            <Button disabled={!current} onClick={() => current && setDialog({ document: current })}>
              Edit
            </Button>
          </ButtonGroup>
        }
      >
        {rows.map((doc, index) => (
          <ListItem key={doc.id ?? index} disablePadding>
            <ListItemButton
              selected={doc === current}
              onClick={() => setSelectedId(doc === current ? null : (doc.id ?? null))}
              onDoubleClick={() => {
                setSelectedId(doc.id ?? null);
                setDialog({ document: doc });
              }}
              sx={{ borderRadius: 1, gap: 1 }}
            >
              <ListItemText
                primary={doc.name || "Unnamed Document"}
                secondary={documentSecondary(doc) || undefined}
                slotProps={{
                  // a file name often holds no place to break: it wraps anywhere rather than being cut
                  primary: { sx: { overflowWrap: "anywhere" } },
                  secondary: { color: "text.primary", variant: "caption", noWrap: true },
                }}
                sx={{ minWidth: 0 }}
              />
              {doc.document_type ? (
                <Chip
                  size="small"
                  label={humanizeKey(doc.document_type)}
                  sx={{ maxWidth: 150, flexShrink: 0 }}
                />
              ) : null}
            </ListItemButton>
          </ListItem>
        ))}
      </FramedList>
      <input
        ref={picker}
        type="file"
        hidden
        accept={FILE_ACCEPT}
        aria-label="Trade document file"
        onChange={(event) => void picked(event)}
      />
      {dialog ? (
        <TradeDocumentDialog
          open
          onClose={close}
          document={dialog.document}
          pendingFile={dialog.pendingFile}
          disabled={disabled}
          shipment_id={shipmentId}
          onUploadDocument={props.onUploadDocument}
          onUpdateDocument={props.onUpdateDocument}
          onGetDocument={props.onGetDocument}
        />
      ) : null}
      <ConfirmDialog
        open={confirming}
        title={`Permanently Delete '${current?.name ?? ""}'?`}
        text={`You are about to permanently delete '${current?.name ?? ""}'.`}
        confirm="Delete"
        busy={deleting}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void remove()}
      />
    </>
  );
}
