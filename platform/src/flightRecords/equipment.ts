// What a flight record says about the equipment that flew: the batteries and the camera, by the
// serial numbers the log names. Each value is null where the log does not hold it; nothing here
// is estimated.
export type FlightRecordBattery = {
  serial: string | null;
  // The battery's own count of charge cycles, as the log reports it.
  cycleCount: number | null;
  chargeAtTakeoffPercent: number | null;
  chargeAtLandingPercent: number | null;
  lowestCellVoltage: number | null;
  highestTemperatureC: number | null;
};

export type FlightRecordEquipment = {
  batteries: FlightRecordBattery[];
  cameraSerial: string | null;
};
