import { QRCodeSVG } from 'qrcode.react';

export interface QrCodeDisplayProps {
  value: string;
  size: number;
}

/** Draws the given text as a QR code; the text is only encoded, never shown or parsed. */
export function QrCodeDisplay({ value, size }: QrCodeDisplayProps) {
  return <QRCodeSVG value={value} size={size} level="M" marginSize={2} bgColor="#ffffff" fgColor="#0f172a" role="img" aria-label="QR Code para conectar o WhatsApp" />;
}
