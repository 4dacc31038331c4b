/*
 * Lists the channel catalogue as cards, each with icon, name, badges, benefits and a connect
 * button. The content comes from `channelOptions`, and `isAvailable` decides whether a card can be
 * used; the panel holds no state. A click goes through `choose`, which hands WhatsApp Web over to
 * the parent's callback. Making another channel connectable therefore takes both a catalogue
 * change and a new branch in `choose`.
 */
import { BenefitCheck, ChannelKindIcon, MetaMark } from './ChannelIcons';
import { channelOptions, isAvailable, unavailableTooltip, type ChannelOption } from './channelOptions';

export interface ChannelOptionsPanelProps {
  /**
   * Optional: without it the WhatsApp Web button stays enabled but a click has no effect.
   */
  onOpenQrConnect?: () => void;
}

/** Only WhatsApp Web connects from here; the others are announced as coming. */
function choose(option: ChannelOption, onOpenQrConnect: (() => void) | undefined) {
  // Repeats the condition behind the button's `disabled`, so the rule holds even if `choose` is
  // called from somewhere else.
  if (!isAvailable(option)) return;
  // Any other available option falls through here without doing anything.
  if (option.id === 'whatsapp_web') onOpenQrConnect?.();
}

export function ChannelOptionsPanel({ onOpenQrConnect }: ChannelOptionsPanelProps) {
  return (
    <ul className="channels-options" aria-label="Canais disponíveis">
      {channelOptions.map((option) => {
        const available = isAvailable(option);
        // Links the heading to its list item through `aria-labelledby` and to the button through
        // `aria-describedby`; the buttons share the text "Conectar" or "Em breve", so this says
        // which channel is meant. Ids must be unique in a page, so two panels at once would clash.
        const titleId = `channels-option-${option.id}`;
        // `filter(Boolean)` drops the empty strings so no stray spaces are left. The official API
        // gives "channels-option is-recommended is-unavailable", WhatsApp Web just
        // "channels-option".
        const classes = ['channels-option', option.recommended ? 'is-recommended' : '', available ? '' : 'is-unavailable'].filter(Boolean).join(' ');
        // The benefit text serves as React key in the inner list, so the three benefits of one
        // option must differ from each other.
        return (
          <li key={option.id} className={classes} aria-labelledby={titleId}>
            <div className="channels-option-top">
              <span className="channels-option-icon" style={{ background: option.iconBgColor }} aria-hidden="true">
                <ChannelKindIcon type={option.iconType} size={20} />
              </span>
              <h3 id={titleId} className="channels-option-title">
                {option.name}
                {option.highlightPart ? (
                  <>
                    {' '}
                    <strong>{option.highlightPart}</strong>
                  </>
                ) : null}
              </h3>
              <span className="channels-option-badges">
                {available ? null : <span className="channels-badge channels-badge-soon">Em breve</span>}
                {option.recommended ? <span className="channels-badge channels-badge-recommended">Recomendado</span> : null}
                {option.partnerBadge ? (
                  <span className="channels-badge channels-badge-partner">
                    <MetaMark />
                    Meta
                  </span>
                ) : null}
              </span>
            </div>
            <p className="channels-option-description">{option.description}</p>
            <ul className="channels-option-benefits">
              {option.benefits.map((benefit) => (
                <li key={benefit}>
                  {option.recommended ? <BenefitCheck /> : <span className="channels-bullet" aria-hidden="true">•</span>}
                  <span>{benefit}</span>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className={`channels-option-button ${option.recommended ? 'is-solid' : 'is-outline'}`}
              disabled={!available}
              title={available ? undefined : unavailableTooltip(option)}
              aria-describedby={titleId}
              onClick={() => choose(option, onOpenQrConnect)}
            >
              {available ? 'Conectar' : 'Em breve'}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
