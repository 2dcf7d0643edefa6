// The shipment's hazardous materials: the box that says it holds some, and then their type.
import {
  Box,
  Checkbox,
  Collapse,
  FormControl,
  FormControlLabel,
  InputLabel,
  Link,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { UspsHazardousMaterialsType, UspsHazmatLabel } from "../../../domain/usps-service-options.js";
import type { ShipmentRecord } from "../../core/api/index.js";

const HAZMAT_INFO_URL = "https://www.usps.com/ship/shipping-restrictions.htm";

/** The note's size follows the panel's width. */
function noteSize(width: number): string {
  // The bounds are exclusive: a width of 199 gives 0.5rem, 200 gives 0.6rem, and 400 or more gives
  // 0.8rem.
  if (width < 200) return "0.5rem";
  if (width < 300) return "0.6rem";
  if (width < 400) return "0.7rem";
  return "0.8rem";
}

/**
 * Holds no state of its own: the box and the select show what `shipment` says, and each change
 * goes out through `updateShipment` with just the one field that changed. Clearing the box
 * therefore sends no change to the type, and the collapsed select keeps whatever the shipment
 * still holds. A missing type is displayed as "unspecified" without being written to the shipment.
 */
export function HazardousMaterialsForm(props: {
  shipment: Partial<ShipmentRecord>;
  updateShipment: (changes: Partial<ShipmentRecord>) => void;
  disabled: boolean;
  /**
   * Without a width the form assumes 400, which gives the note its largest size.
   */
  dockWidth?: number;
}): ReactElement {
  const { shipment, disabled } = props;
  // Widens the type so that both hazardous materials fields can be read by name; the updates below
  // are cast back for the same reason.
  const record = shipment as Partial<ShipmentRecord> & {
    hazardous_materials?: boolean;
    hazardous_materials_type?: string;
  };
  // Comparing with true turns an absent field into false, so the checkbox stays controlled from
  // the first render and the type select stays collapsed.
  const ticked = record.hazardous_materials === true;
  return (
    <Box>
      <FormControlLabel
        disabled={disabled}
        control={
          <Checkbox
            size="small"
            checked={ticked}
            onChange={(event) =>
              props.updateShipment({ hazardous_materials: event.target.checked } as Partial<ShipmentRecord>)
            }
          />
        }
        label={
          <Box>
            <Typography variant="body2">Shipment contains hazardous materials</Typography>
            <Typography color="text.secondary" sx={{ fontSize: noteSize(props.dockWidth ?? 400) }}>
              (Hazardous items may include batteries, perfume, paint, aerosols, and more.{" "}
              <Link
                component="button"
                type="button"
                sx={{ fontSize: "inherit", verticalAlign: "baseline" }}
                onClick={(event) => {
                  // The link lies inside the checkbox's label, so the default action is cancelled
                  // to keep a click on it from also ticking the box.
                  event.preventDefault();
                  // The page is opened through the host's bridge on `window`; where that bridge is
                  // absent, the optional call makes the click do nothing.
                  window.quorvel?.openExternal(HAZMAT_INFO_URL);
                }}
              >
                learn more
              </Link>
              )
            </Typography>
          </Box>
        }
      />
      <Collapse in={ticked}>
        <FormControl fullWidth size="small" disabled={disabled} sx={{ mt: 1 }}>
          <InputLabel id="hazmat-type-label">Hazardous Materials Type</InputLabel>
          <Select
            labelId="hazmat-type-label"
            label="Hazardous Materials Type"
            value={record.hazardous_materials_type ?? "unspecified"}
            onChange={(event) =>
              props.updateShipment({
                hazardous_materials_type: event.target.value,
              } as Partial<ShipmentRecord>)
            }
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
          >
            {Object.values(UspsHazardousMaterialsType).map((type) => (
              <MenuItem key={type} value={type}>
                {UspsHazmatLabel[type]}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Collapse>
    </Box>
  );
}
