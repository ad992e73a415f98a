import { newId } from '../../auth/crypto';
import type { Db } from '../../db/database';
import type { FlightRecordEquipment } from '../../flightRecords/equipment';

// Serials match ignoring case and blanks, as the aircraft's do.
export const serialKey = (serial: string) => serial.replace(/\s+/g, '').toUpperCase();

// Keeps what the imported log says of its batteries and camera, next to its record, so that
// the equipment's flights, time and cycles follow the records (a deleted record takes its part
// with it). Equipment without a serial cannot be told apart and is not kept.
export async function keepRecordEquipment(
  db: Db,
  recordId: string,
  userId: string,
  equipment: FlightRecordEquipment,
): Promise<void> {
  const rows = [
    ...equipment.batteries.flatMap((battery, position) =>
      battery.serial?.trim()
        ? [
            {
              kind: 'battery' as const,
              serial: battery.serial.trim(),
              position,
              cycle_count: battery.cycleCount,
              charge_takeoff_percent: battery.chargeAtTakeoffPercent,
              charge_landing_percent: battery.chargeAtLandingPercent,
              lowest_cell_voltage: battery.lowestCellVoltage,
              highest_temperature_c: battery.highestTemperatureC,
            },
          ]
        : [],
    ),
    ...(equipment.cameraSerial?.trim()
      ? [
          {
            kind: 'camera' as const,
            serial: equipment.cameraSerial.trim(),
            position: 0,
            cycle_count: null,
            charge_takeoff_percent: null,
            charge_landing_percent: null,
            lowest_cell_voltage: null,
            highest_temperature_c: null,
          },
        ]
      : []),
  ];
  if (rows.length === 0) return;
  await db
    .insertInto('flight_record_equipment')
    .values(
      rows.map((row) => ({
        id: newId(),
        record_id: recordId,
        user_id: userId,
        serial_key: serialKey(row.serial),
        ...row,
      })),
    )
    .execute();
}
