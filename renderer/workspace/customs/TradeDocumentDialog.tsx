// Uploads a picked file as a trade document, or edits a stored document's details.
import DownloadIcon from "@mui/icons-material/Download";
import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormHelperText,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Tooltip,
} from "@mui/material";
import type { ReactElement } from "react";
import { useId, useState } from "react";
import { TradeDocumentType } from "../../../domain/trade-document-type.js";
import { humanizeKey } from "../../core/display/index.js";
import { SlideUpTransition } from "../section-kit/index.js";
import { failureText } from "../../core/api/index.js";
import type { ShipmentDocument } from "../../core/api/index.js";
import { couldNotText } from "./customs-rules.js";
import type { TradeDocument } from "./documents.js";
import { base64Bytes, mimeForFileType, saveFile, shortName } from "./documents.js";
import { visuallyHidden } from "./parts.js";

/**
 * Takes either a file just picked or a document already stored, lets the user set its type,
 * description and copies, and sends the result through the matching callback. A pending file goes
 * to onUploadDocument and a stored document to onUpdateDocument, both with the same edited
 * details. A stored document can also be fetched and saved to disk. Saving and downloading keep
 * separate busy flags but share one failure message, which each clears when it starts.
 */
export interface PendingFile {
  name: string;
  /** The whole data address as read: "data:<type>;base64,<content>". */
  data: string;
  type: string;
}

/**
 * Upload and update share this shape. The result is not looked at in this dialog; what counts is
 * whether the promise resolves or rejects.
 */
export type DocumentCall = (shipmentId: string, document: ShipmentDocument) => Promise<unknown>;
export type GetDocument = (shipmentId: string, documentId: string) => Promise<ShipmentDocument>;

/**
 * A pending file takes precedence over a document for the title, the name and the save. Each
 * callback is optional: without onGetDocument there is no download button, and without the
 * callback for a save that save does nothing.
 */
export interface TradeDocumentDialogProps {
  open: boolean;
  onClose: () => void;
  document?: TradeDocument | undefined;
  pendingFile?: PendingFile | undefined;
  disabled: boolean;
  shipment_id: string;
  onUploadDocument?: DocumentCall | undefined;
  onUpdateDocument?: DocumentCall | undefined;
  onGetDocument?: GetDocument | undefined;
}

export const DOCUMENT_TYPE_REQUIRED = "Document type is required";
export const DOWNLOAD_FAILED = "The document could not be downloaded";
const DOCUMENT_TYPES = Object.values(TradeDocumentType);

/** A long name is shortened on the chip; a screen reader reads it whole, as hovering shows it. */
function NameLabel({ name }: { name: string }): ReactElement {
  // A name that needs no shortening is rendered once as plain text. The two-part version is for
  // shortened names, where the visible part is hidden from screen readers so that they do not read
  // the name twice.
  const short = shortName(name);
  if (short === name) return <>{name}</>;
  return (
    <>
      <span aria-hidden="true">{short}</span>
      <Box component="span" sx={visuallyHidden}>
        {name}
      </Box>
    </>
  );
}

export function TradeDocumentDialog(props: TradeDocumentDialogProps): ReactElement {
  // Renamed to doc so that it does not hide the browser's global document inside this component.
  const { document: doc, pendingFile, disabled } = props;
  const titleId = useId();
  const typeLabelId = useId();
  // An empty string stands for "nothing chosen yet". The initial values are read once at mounting,
  // so the edits survive a re-render with a new document object.
  const [documentType, setDocumentType] = useState<string>(() => doc?.document_type ?? "");
  const [description, setDescription] = useState(() => doc?.description ?? "");
  // Kept as text so that the field can be emptied while typing; it becomes a number on saving.
  const [copies, setCopies] = useState(() => String(doc?.copies_to_print ?? 0));
  const [attempted, setAttempted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The picked file's name wins, then the stored one, then "". The same value labels the chip and
  // names a downloaded file.
  const name = pendingFile?.name ?? doc?.name ?? "";
  const typeMissing = documentType === "";

  // The document type is the one mandatory detail. Without it the method ends after setting
  // attempted, which turns the select red and shows the message.
  const save = async () => {
    setAttempted(true);
    if (typeMissing) return;
    // Blank text counts as 0, "3" gives 3, and text that yields no finite number falls back to 0
    // in the fields below, so no NaN is sent.
    const copiesToPrint = copies.trim() === "" ? 0 : Number(copies);
    const fields = {
      description,
      document_type: documentType as TradeDocument["document_type"],
      copies_to_print: Number.isFinite(copiesToPrint) ? copiesToPrint : 0,
    };
    let call: Promise<unknown> | undefined;
    if (pendingFile && props.onUploadDocument) {
      // The data goes out as the whole data address, prefix included. The file type is cast and
      // not checked, so it must already be in the form the callback expects.
      call = props.onUploadDocument(props.shipment_id, {
        name: pendingFile.name,
        data: pendingFile.data,
        file_type: pendingFile.type as TradeDocument["file_type"],
        ...fields,
      });
    } else if (doc && props.onUpdateDocument) {
      // Name, content and file type are sent back as they were on the document, together with the
      // edited details. The user cannot change them here.
      call = props.onUpdateDocument(props.shipment_id, {
        id: doc.id,
        name: doc.name,
        data: doc.data,
        file_type: doc.file_type,
        ...fields,
      });
    }
    // Reached without a call when there is neither a file nor a document, or the matching callback
    // is absent. Leaving before the busy flag is set keeps the dialog usable.
    if (!call) return;
    setSaving(true);
    setFailure(null);
    try {
      // Closing comes after the wait, so a rejected call skips it: the dialog stays open with
      // everything the user entered, and "Save" can be pressed again.
      await call;
      props.onClose();
    } catch (error) {
      setFailure(failureText(error, "The document was not saved."));
    } finally {
      setSaving(false);
    }
  };

  // Needs a stored document with an id. The content is fetched anew from the platform and not
  // taken from the document prop.
  const download = async () => {
    if (!doc?.id || !props.onGetDocument) return;
    setDownloading(true);
    setFailure(null);
    try {
      const answer: TradeDocument = await props.onGetDocument(props.shipment_id, doc.id);
      const mime = mimeForFileType(answer.file_type);
      // Both the content and a known file type are needed to write the file. With content but no
      // type the message ends in "no file type"; without content it ends in "no content", even if
      // the type is missing too.
      if (answer.data && mime) saveFile(base64Bytes(answer.data), mime, name);
      else setFailure(`${DOWNLOAD_FAILED}: the platform sent no ${answer.data ? "file type" : "content"}`);
    } catch (error) {
      setFailure(couldNotText(DOWNLOAD_FAILED, error));
    } finally {
      // Brings back the download button, which a spinner replaces while the request runs, so a
      // second download cannot be started meanwhile.
      setDownloading(false);
    }
  };

  // The label of the type select is held in its raised position, with the outline's gap to match,
  // because an empty value would otherwise let it drop into the field. Leaving the copies field
  // blank puts "0" back, so the user sees the number that would be sent. "Cancel" is off during a
  // save for the same reason that onClose is held back.
  return (
    <Dialog
      open={props.open}
      // a click outside does not close it, nor does anything while a save runs: the list is read
      // again on closing, and would miss the document still on its way
      onClose={(_event, reason) => reason !== "backdropClick" && !saving && props.onClose()}
      fullWidth
      slots={{ transition: SlideUpTransition }}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{pendingFile ? "Upload" : "Edit"} Trade Document</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
            <Tooltip title={name} describeChild>
              <Chip label={<NameLabel name={name} />} sx={{ maxWidth: "100%" }} />
            </Tooltip>
            {doc && props.onGetDocument ? (
              downloading ? (
                <CircularProgress size={20} aria-label="Downloading" />
              ) : (
                <IconButton size="small" aria-label={`Download ${name}`} onClick={() => void download()}>
                  <DownloadIcon fontSize="small" />
                </IconButton>
              )
            ) : null}
          </Box>
          <FormControl fullWidth size="small" error={attempted && typeMissing}>
            <InputLabel id={typeLabelId} shrink>
              Document Type
            </InputLabel>
            <Select
              labelId={typeLabelId}
              label="Document Type"
              notched
              displayEmpty
              value={documentType}
              onChange={(e) => setDocumentType(e.target.value)}
            >
              {DOCUMENT_TYPES.map((type) => (
                <MenuItem key={type} value={type}>
                  {humanizeKey(type)}
                </MenuItem>
              ))}
            </Select>
            {attempted && typeMissing ? <FormHelperText>{DOCUMENT_TYPE_REQUIRED}</FormHelperText> : null}
          </FormControl>
          <TextField
            label="Description"
            multiline
            rows={5}
            fullWidth
            value={description}
            disabled={disabled}
            onChange={(e) => setDescription(e.target.value)}
          />
          <TextField
            label="Copies To Print"
            type="number"
            size="small"
            fullWidth
            value={copies}
            disabled={disabled}
            onChange={(e) => setCopies(e.target.value)}
            onBlur={() => copies.trim() === "" && setCopies("0")}
            slotProps={{ htmlInput: { min: 0 } }}
          />
          {failure ? <Alert severity="error">{failure}</Alert> : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" loading={saving} onClick={() => void save()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
