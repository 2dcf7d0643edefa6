// The Package section: the shipment's packages, the selected one's editor and the shipment extras.
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PublicIcon from "@mui/icons-material/Public";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  ButtonGroup,
  Checkbox,
  Collapse,
  Divider,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  Link,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from "@mui/material";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import type { ComponentType, ReactElement, ReactNode } from "react";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { UspsHazardousMaterialsType, UspsHazmatLabel } from "../../../domain/usps-service-options.js";
import type { CarrierGlobalSettingsRecord, PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import { DockSection, packageTypeLabel } from "../../core/display/index.js";
import { PanelSection } from "../section-kit/index.js";
import { shipmentWithPackage } from "./packaging.js";
import { LetterFlatPackageForm, PackageForm } from "./PackageForm.js";
import { isLetterOrFlat } from "./numbers.js";
import { failureText } from "../../core/api/index.js";
import type { UpdateShipment } from "../writes/index.js";

const HAZMAT_INFO_URL = "https://www.usps.com/ship/shipping-restrictions.htm";

/** Edits of the shipment made by the panel's other editors, for the host to plug them in. */
export interface PackagePanelEditors {
  shipment: ShipmentRecord;
  selectedPackage: PackageRecord;
  disabled: boolean;
  /** Insurance: saved at once. */
  updateInsurance: (insurance: ShipmentRecord["insurance"]) => void;
  /** A package's declared value: through the save queue. */
  updatePackageValue: (packageId: string | undefined, value: number | undefined) => void;
  /** Carrier tab changes: service or carrier changes make the rate choice manual; queued. */
  setCarrierChanges: (changes: Partial<ShipmentRecord>) => void;
  /** Reference tab changes: queued. */
  setReferenceChanges: (changes: Partial<ShipmentRecord>) => void;
}

export interface PackageSectionProps {
  shipment: Partial<ShipmentRecord>;
  expanded: boolean;
  onExpand: (section: DockSection) => void;
  updateShipment: UpdateShipment;
  /** Queued saves (the 1500 ms queue). */
  queueShipment: (shipment: ShipmentRecord, from?: ShipmentRecord) => void;
  spacing: number;
  reloadShipments: () => Promise<unknown>;
  onCreatePackage: (shipmentId: string, packageType: string) => Promise<unknown>;
  onDeletePackage: (pkg: PackageRecord) => Promise<unknown>;
  additionalDetailsExpanded: boolean;
  additionalDetailsTab: number;
  onToggleAdditionalDetailsExpanded: () => void;
  onSetAdditionalDetailsTab: (tab: number) => void;
  dockWidth: number;
  onManageCustoms?: (() => void) | undefined;
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  /** The protection form, and the Carrier and Reference tabs' content; absent ones stay empty. */
  Protection?: ComponentType<PackagePanelEditors>;
  CarrierTab?: ComponentType<PackagePanelEditors>;
  ReferenceTab?: ComponentType<PackagePanelEditors>;
}

const failureWords = (error: unknown): string => failureText(error) || "Please try again.";

const num = (value: unknown) => (typeof value === "number" ? value : 0);

export function packageRowSecondary(pkg: PackageRecord): string {
  const weight = `${num(pkg.weight)} ${typeof pkg.weight_unit === "string" ? pkg.weight_unit : "oz"}`;
  const dims = `${num(pkg.length)}x${num(pkg.width)}x${num(pkg.height)} ${typeof pkg.dim_unit === "string" ? pkg.dim_unit : "in"}`;
  return `${weight} · ${dims}`;
}

export function PackageSection(props: PackageSectionProps): ReactElement {
  const { shipment, expanded } = props;
  const editable = shipment.status === "unprocessed";
  const packages = (shipment.packages ?? []) as PackageRecord[];
  const [selectedRow, setSelectedRow] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const rowIndex = selectedRow !== null && selectedRow <= packages.length ? selectedRow - 1 : 0;
  const selectedPackage: PackageRecord = packages[rowIndex] ?? {};

  const run = async (what: string, action: () => Promise<unknown>, after: () => void) => {
    setBusy(true);
    setFailure(null);
    try {
      await action();
      after();
      await props.reloadShipments().catch(() => undefined);
    } catch (error) {
      // The list and the selection stay as they were.
      setFailure(`The package could not be ${what}: ${failureWords(error)}`);
    } finally {
      setBusy(false);
    }
  };
  const add = () => {
    if (shipment.id)
      void run(
        "added",
        () => props.onCreatePackage(shipment.id as string, "parcel"),
        () => {},
      );
  };
  const remove = () => {
    const pkg = selectedPackage;
    void run(
      "deleted",
      () => props.onDeletePackage({ ...pkg, shipment_id: pkg.shipment_id ?? shipment.id }),
      () => setSelectedRow(null),
    );
  };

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
        <Box sx={{ mb: 1 }}>
          <List dense disablePadding aria-label="Packages" sx={{ maxHeight: 200, overflowY: "auto" }}>
            {packages.map((pkg, index) => (
              <ListItem key={pkg.id ?? index} disablePadding>
                <ListItemButton
                  selected={index === rowIndex}
                  onClick={() => setSelectedRow(index + 1)}
                  sx={{ borderRadius: 1 }}
                >
                  <ListItemText
                    primary={`#${index + 1} ${packageTypeLabel(pkg.package_type)}`}
                    secondary={packageRowSecondary(pkg)}
                    // the row's highlight would leave grey text too faint
                    slotProps={{ secondary: { color: "text.primary", variant: "caption" } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <ButtonGroup size="small" variant="outlined" sx={{ mt: 0.5 }}>
            <Button disabled={!editable || busy} onClick={add}>
              Add
            </Button>
            <Button disabled={!editable || busy || selectedPackage.id === undefined} onClick={remove}>
              Delete
            </Button>
          </ButtonGroup>
        </Box>
      ) : null}
      {failure ? (
        <Alert severity="error" onClose={() => setFailure(null)} sx={{ mb: 1 }}>
          {failure}
        </Alert>
      ) : null}
      <PackagePanel {...props} selectedPackage={selectedPackage} editable={editable} />
    </PanelSection>
  );
}

function PackagePanel(
  props: PackageSectionProps & { selectedPackage: PackageRecord; editable: boolean },
): ReactElement {
  const { shipment, selectedPackage, editable, updateShipment, queueShipment } = props;
  const { Protection, CarrierTab, ReferenceTab } = props;
  // Edits made one after another compose: each starts from the newest copy, also one not yet
  // echoed back by the host.
  const latest = useRef(shipment as ShipmentRecord);
  useLayoutEffect(() => {
    latest.current = shipment as ShipmentRecord;
  }, [shipment]);
  const apply = useCallback(
    (next: ShipmentRecord, mode: "now" | "queue") => {
      // every edit here is built from the newest copy: what differs from it is the edit
      const from = latest.current;
      latest.current = next;
      if (mode === "now") updateShipment(next, true, false, from).catch(() => undefined);
      else queueShipment(next, from);
    },
    [updateShipment, queueShipment],
  );

  const setPackage = useCallback(
    (pkg: PackageRecord, carrier: string | undefined) =>
      apply(shipmentWithPackage(latest.current, pkg, carrier), "now"),
    [apply],
  );

  const updateInsurance = useCallback(
    (insurance: ShipmentRecord["insurance"]) =>
      apply({ ...latest.current, insurance } as ShipmentRecord, "now"),
    [apply],
  );
  const updatePackageValue = useCallback(
    (packageId: string | undefined, value: number | undefined) => {
      const current = latest.current;
      const packages = (current.packages ?? []).map((p) => (p.id === packageId ? { ...p, value } : p));
      apply({ ...current, packages } as ShipmentRecord, "queue");
    },
    [apply],
  );
  const setCarrierChanges = useCallback(
    (changes: Partial<ShipmentRecord>) => {
      const current = latest.current;
      const manual =
        (changes.service !== undefined && changes.service !== current.service) ||
        (changes.carrier !== undefined && changes.carrier !== current.carrier);
      const next = {
        ...current,
        ...changes,
        rate_selection: manual ? "manual" : current.rate_selection,
        ship_date: changes.ship_date ?? current.ship_date,
      } as ShipmentRecord;
      apply(next, "queue");
    },
    [apply],
  );
  const setReferenceChanges = useCallback(
    (changes: Partial<ShipmentRecord>) => apply({ ...latest.current, ...changes } as ShipmentRecord, "queue"),
    [apply],
  );
  const updateHazmat = useCallback(
    (changes: Partial<ShipmentRecord>) => apply({ ...latest.current, ...changes } as ShipmentRecord, "now"),
    [apply],
  );
  const disabled = !editable;
  const editors = useMemo<PackagePanelEditors>(
    () => ({
      shipment: shipment as ShipmentRecord,
      selectedPackage,
      disabled,
      updateInsurance,
      updatePackageValue,
      setCarrierChanges,
      setReferenceChanges,
    }),
    [
      shipment,
      selectedPackage,
      disabled,
      updateInsurance,
      updatePackageValue,
      setCarrierChanges,
      setReferenceChanges,
    ],
  );

  const Editor = isLetterOrFlat(selectedPackage.package_type) ? LetterFlatPackageForm : PackageForm;
  const tab = props.additionalDetailsTab === 1 ? 1 : 0;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: props.spacing * 1.5 }}>
      <Editor
        key={isLetterOrFlat(selectedPackage.package_type) ? "letter-flat" : "package"}
        the_package={selectedPackage}
        setPackage={setPackage}
        carrier={shipment.carrier}
        disabled={!editable}
        spacing={props.spacing}
        globalSettings={props.globalSettings}
      />
      {shipment.domestic === false && props.onManageCustoms ? (
        <Box>
          <Divider />
          <ActionButton size="large" icon={<PublicIcon />} onClick={props.onManageCustoms}>
            Manage Customs
          </ActionButton>
          <Divider />
        </Box>
      ) : null}
      {Protection ? <Protection {...editors} /> : null}
      <HazardousMaterialsForm
        shipment={shipment}
        disabled={!editable}
        dockWidth={props.dockWidth}
        updateShipment={updateHazmat}
      />
      <Accordion
        disableGutters
        variant="outlined"
        expanded={props.additionalDetailsExpanded}
        onChange={() => props.onToggleAdditionalDetailsExpanded()}
        // Like the panel's sections: the tabs' editors are drawn only while they can be seen.
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ "&::before": { display: "none" } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} id="additional-details-header">
          <Typography variant="body2">Additional Details</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <Tabs
            value={tab}
            onChange={(_event, index: number) => props.onSetAdditionalDetailsTab(index)}
            variant="scrollable"
            scrollButtons={false}
          >
            <Tab label="Carrier" id="shipment-tab-0" aria-controls="shipment-tabpanel-0" />
            <Tab label="Reference" id="shipment-tab-1" aria-controls="shipment-tabpanel-1" />
          </Tabs>
          <ShipmentTabPanel index={0} value={tab}>
            {CarrierTab ? <CarrierTab {...editors} /> : null}
          </ShipmentTabPanel>
          <ShipmentTabPanel index={1} value={tab}>
            {ReferenceTab ? <ReferenceTab {...editors} /> : null}
          </ShipmentTabPanel>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}

function ShipmentTabPanel(props: { index: number; value: number; children?: ReactNode }): ReactElement {
  const selected = props.index === props.value;
  return (
    <div
      role="tabpanel"
      hidden={!selected}
      id={`shipment-tabpanel-${props.index}`}
      aria-labelledby={`shipment-tab-${props.index}`}
    >
      {selected ? <Box sx={{ pt: 1.5 }}>{props.children}</Box> : null}
    </div>
  );
}

export function ActionButton(props: {
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
  size?: "small" | "medium" | "large";
}): ReactElement {
  return (
    <Button
      fullWidth
      disableElevation
      disableRipple
      size={props.size}
      onClick={props.onClick}
      sx={{ justifyContent: "flex-start", textTransform: "none", my: 0.5 }}
      startIcon={props.icon}
      endIcon={<ChevronRightIcon />}
    >
      <Box component="span" sx={{ flex: 1, textAlign: "left", px: 1 }}>
        {props.children}
      </Box>
    </Button>
  );
}

function noteSize(width: number): string {
  if (width < 200) return "0.5rem";
  if (width < 300) return "0.6rem";
  if (width < 400) return "0.7rem";
  return "0.8rem";
}

export function HazardousMaterialsForm(props: {
  shipment: Partial<ShipmentRecord>;
  updateShipment: (changes: Partial<ShipmentRecord>) => void;
  disabled: boolean;
  dockWidth?: number;
}): ReactElement {
  const { shipment, disabled } = props;
  const record = shipment as Partial<ShipmentRecord> & {
    hazardous_materials?: boolean;
    hazardous_materials_type?: string;
  };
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
                  event.preventDefault();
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
