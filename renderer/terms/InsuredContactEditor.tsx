// The insured contact that the platform hands to Shipsurance: shown, or edited and saved.
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { useState } from "react";

/**
 * Every field is optional because a stored contact may be incomplete. The index signature lets
 * fields the form does not know travel through the spreads and back out on save.
 */
export interface ShipsuranceContact {
  name?: string;
  street_line_1?: string;
  street_line_2?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country_code?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

/**
 * The second street line is absent, so it may stay blank. "as const" keeps the names as literals,
 * from which ContactField is derived; a name added here also needs an input in FIELDS, or the user
 * could not fill it.
 */
export const REQUIRED_CONTACT_FIELDS = [
  "name",
  "street_line_1",
  "city",
  "state",
  "postal_code",
  "country_code",
  "phone",
  "email",
] as const;

type ContactField = (typeof REQUIRED_CONTACT_FIELDS)[number];

/**
 * Returns the missing fields in the order of the list; a null contact gives all eight. Values are
 * compared as trimmed text, so "   " is missing, while a number 0 becomes "0" and counts as given.
 */
export function missingContactFields(contact: ShipsuranceContact | null | undefined): ContactField[] {
  return REQUIRED_CONTACT_FIELDS.filter((field) => {
    const value = contact?.[field];
    return value === undefined || value === null || String(value).trim() === "";
  });
}

/** A contact as the form takes it: one without a country is in the US. */
export function withDefaultCountry(contact: ShipsuranceContact | null | undefined): ShipsuranceContact {
  // Uses || rather than ??, so an empty string also becomes "US". A country of only spaces is kept
  // and later counts as missing. Spreading null adds nothing, so no contact gives just the
  // country.
  return { ...contact, country_code: contact?.country_code || "US" };
}

/**
 * A contact Shipsurance can use: present, with every required field once the country is defaulted,
 * so a stored contact without one is not held back for a field the form fills in itself.
 */
export function isContactComplete(contact: ShipsuranceContact | null | undefined): boolean {
  return contact != null && missingContactFields(withDefaultCountry(contact)).length === 0;
}

export interface InsuredContactEditorProps {
  contact?: ShipsuranceContact | null;
  /**
   * Must reject when the save fails: a resolved promise closes the form and drops the guard on the
   * user's changes.
   */
  onSave: (contact: ShipsuranceContact) => Promise<void>;
}

/**
 * Each inner array is one row of the form. The second street line has no input, but a stored one
 * stays in the values and is sent back on save.
 */
const FIELDS: {
  field: ContactField;
  label: string;
  narrow?: boolean;
  type?: string;
  autoComplete: string;
}[][] = [
  [{ field: "name", label: "Name", autoComplete: "name" }],
  [{ field: "street_line_1", label: "Street", autoComplete: "address-line1" }],
  [
    { field: "city", label: "City", autoComplete: "address-level2" },
    { field: "state", label: "State", narrow: true, autoComplete: "address-level1" },
  ],
  [
    { field: "postal_code", label: "Zip", autoComplete: "postal-code" },
    { field: "country_code", label: "Country", narrow: true, autoComplete: "country" },
  ],
  [{ field: "phone", label: "Phone", type: "tel", autoComplete: "tel" }],
  [{ field: "email", label: "Email", type: "email", autoComplete: "email" }],
];

export function InsuredContactEditor({ contact, onSave }: InsuredContactEditorProps) {
  const [editing, setEditing] = useState(contact === undefined);
  // True from the press of Edit or the first keystroke until a save succeeds; meanwhile a new
  // contact from the parent is not adopted.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [values, setValues] = useState<ShipsuranceContact>(() => withDefaultCountry(contact));

  // A contact from the platform replaces the form unless the user is changing it (adopted while
  // rendering, so the form never shows the previous values for a frame).
  const [adopted, setAdopted] = useState<ShipsuranceContact | null | undefined>(undefined);
  // The comparison with adopted ends the re-rendering that these state changes cause. It goes by
  // identity, so a new object with equal content is adopted again.
  if (contact != null && !dirty && contact !== adopted) {
    setAdopted(contact);
    setValues(withDefaultCountry(contact));
    // an incomplete contact stays in the form, so the missing fields can be given
    setEditing(!isContactComplete(contact));
  }

  // Without a contact the form stays even after a successful save, until the parent passes one in.
  const showForm = editing || contact == null;
  const missing = missingContactFields(values);

  const save = async () => {
    // Repeats the button's condition for a submit that arrives some other way.
    if (missing.length > 0) return;
    setSaving(true);
    try {
      // Sends the values as typed, without trimming.
      await onSave(values);
      setEditing(false);
      setDirty(false);
    } catch {
      // the page shows why; the form stays as it is
    } finally {
      setSaving(false);
    }
  };

  if (!showForm && contact) {
    const shown = withDefaultCountry(contact);
    // Dropping empty parts before joining avoids stray separators: with no second line the street
    // reads "12 Harbor Road", without a trailing comma.
    const street = [shown.street_line_1, shown.street_line_2].filter(Boolean).join(", ");
    const place = [
      [shown.city, shown.state].filter(Boolean).join(", "),
      shown.postal_code,
      shown.country_code,
    ]
      .filter(Boolean)
      .join(" ");
    const reach = [shown.phone, shown.email].filter(Boolean).join(" | ");
    return (
      <Box
        aria-label="Insured contact"
        role="group"
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: "action.hover",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" color="readable.secondaryOnPage">
            {shown.name}
          </Typography>
          <Typography variant="body2">{street}</Typography>
          <Typography variant="body2">{place}</Typography>
          <Typography variant="body2" color="readable.secondaryOnPage" sx={{ overflowWrap: "anywhere" }}>
            {reach}
          </Typography>
        </Box>
        <Button
          size="small"
          variant="outlined"
          onClick={() => {
            // Marked before anything is typed, because a contact refreshed at this moment would
            // otherwise be adopted and, if complete, close the form again.
            setDirty(true);
            setEditing(true);
          }}
        >
          Edit
        </Button>
      </Box>
    );
  }

  return (
    <Box
      component="form"
      aria-label="Insured contact"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load the page anew.
        event.preventDefault();
        void save();
      }}
      sx={{ display: "grid", gap: 1, gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, columnGap: 2 }}
    >
      {FIELDS.map((row) => (
        <Box key={row[0]!.field} sx={{ display: "flex", gap: 1 }}>
          {row.map(({ field, label, narrow, type, autoComplete }) => (
            <TextField
              key={field}
              size="small"
              required
              label={label}
              type={type ?? "text"}
              value={typeof values[field] === "string" ? values[field] : ""}
              onChange={(event) => {
                // Merges into the latest values, so two changes in one batch both count.
                setValues((current) => ({ ...current, [field]: event.target.value }));
                setDirty(true);
              }}
              slotProps={{ htmlInput: { autoComplete, maxLength: 100 } }}
              sx={narrow ? { width: 110, flexShrink: 0 } : { flex: 1 }}
            />
          ))}
        </Box>
      ))}
      <Box sx={{ gridColumn: "1 / -1" }}>
        <Button
          type="submit"
          size="small"
          variant="contained"
          disabled={missing.length > 0 || saving}
          startIcon={saving ? <CircularProgress size={14} color="inherit" /> : null}
        >
          {saving ? "Saving…" : "Save Contact"}
        </Button>
      </Box>
    </Box>
  );
}
