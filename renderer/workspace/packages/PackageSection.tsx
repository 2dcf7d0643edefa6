// The Package section of one shipment: its frame with the add icon, the list of its packages when
// it has several, and the selected package's panel.
import AddIcon from "@mui/icons-material/Add";
import { Alert, IconButton, Tooltip } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { PackageRecord } from "../../core/api/index.js";
import { DockSection } from "../../core/display/index.js";
import { PanelSection } from "../section-kit/index.js";
import { PackageList } from "./PackageList.js";
import { PackagePanel, type PackagePanelProps } from "./PackagePanel.js";
import { usePackageActions } from "./usePackageActions.js";

/**
 * Extending the panel's props lets the section spread everything it receives straight into
 * PackagePanel.
 */
export interface PackageSectionProps extends PackagePanelProps {
  expanded: boolean;
  onExpand: (section: DockSection) => void;
  /**
   * A rejection here is swallowed by usePackageActions, so a failed reload is not reported as a
   * failed add or delete.
   */
  reloadShipments: () => Promise<unknown>;
  onCreatePackage: (shipmentId: string, packageType: string) => Promise<unknown>;
  /**
   * Receives a copy of the package, with shipment_id filled from the shipment when the package
   * lacks one.
   */
  onDeletePackage: (pkg: PackageRecord) => Promise<unknown>;
}

export function PackageSection(props: PackageSectionProps): ReactElement {
  const { shipment, expanded } = props;
  // Gates the add icon here and is passed on to both the list and the panel.
  const editable = shipment.status === "unprocessed";
  const packages = (shipment.packages ?? []) as PackageRecord[];
  // Counted from 1, as the list reports it; null means nothing was picked, which shows the first
  // package.
  const [selectedRow, setSelectedRow] = useState<number | null>(null);
  // A row past the end of a shrunken list falls back to the first: row 3 with two packages left
  // gives index 0, while row 2 gives index 1.
  const rowIndex = selectedRow !== null && selectedRow <= packages.length ? selectedRow - 1 : 0;
  // A shipment without packages yields an empty record, so the panel still gets an object.
  const selectedPackage: PackageRecord = packages[rowIndex] ?? {};
  // The frame's icon and the list share this one busy flag, so either one's action marks both as
  // busy.
  const { busy, failure, clearFailure, add, remove } = usePackageActions(props);

  return (
    <PanelSection
      id={DockSection.Package}
      title="Package"
      expanded={expanded}
      onToggle={() => props.onExpand(DockSection.Package)}
      action={
        expanded && editable && shipment.id ? (
          <Tooltip title="Add Package">
            <span>
              <IconButton size="small" aria-label="Add Package" disabled={busy} onClick={add}>
                <AddIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        ) : null
      }
    >
      {packages.length > 1 ? (
        <PackageList
          packages={packages}
          selectedIndex={rowIndex}
          onSelect={setSelectedRow}
          editable={editable}
          busy={busy}
          onAdd={add}
          onDelete={() => remove(selectedPackage, () => setSelectedRow(null))}
        />
      ) : null}
      {failure ? (
        <Alert severity="error" onClose={clearFailure} sx={{ mb: 1 }}>
          {failure}
        </Alert>
      ) : null}
      <PackagePanel {...props} selectedPackage={selectedPackage} editable={editable} />
    </PanelSection>
  );
}
