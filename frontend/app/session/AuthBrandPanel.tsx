/*
 * Draws the decorative half shared by the signed-out screens: brand row, headline, a mock chat
 * window with two floating cards, and a list of features. Everything in it is fixed text and
 * markup, with no props, state or requests, so `LoginView` and `HoldingPanel` can place it beside
 * their own content without wiring. The names, messages and amounts in the mock are sample copy
 * and come from no account.
 */
import { CheckMarkIcon, Icon } from '../../core/ui/Icon';
import '../../styles/auth.css';

/**
 * Each string is both the text of a list item and its React key, so no two may be equal.
 */
const FEATURES = [
  ' Atendimento multicanal ilimitado',
  ' Automação de vendas e cobrança via Pix',
  ' Relatórios e métricas de equipe em tempo real',
];

/** The left half of every signed-out screen: the product's pitch and a still of the chat workspace. */
export function AuthBrandPanel() {
  // The headline is an `h2` because the screens that place this panel put their own `h1` in the
  // other half. The logo's `alt` is empty since the name follows as text. The three typing dots
  // are empty spans, so `role="img"` with a label gives them a spoken meaning. The composer is
  // built from spans and icons, not a real input or button, so it takes no keyboard focus and
  // sends nothing.
  return (
    <aside className="auth-split-left">
      <div className="auth-brand-grid" aria-hidden="true" />
      <div className="auth-brand-glow" aria-hidden="true" />

      <div className="auth-brand-content">
        <div className="auth-brand-row">
          <img src="/brand/quorvia-app-icon.png" alt="" width={40} height={40} />
          <span>Quorvia</span>
        </div>

        <h2 className="auth-brand-headline">Junte-se a mais de 60 mil empresas que crescem com o Quorvia</h2>
        <p className="auth-brand-lead">Centralize WhatsApp, CRM, PDV e automações de atendimento em um único painel.</p>

        <div className="auth-mock">
          <div className="auth-mock-window">
            <div className="auth-mock-titlebar" aria-hidden="true">
              <span />
              <span />
              <span />
            </div>
            <div className="auth-mock-header">
              <div className="auth-mock-avatar">MS</div>
              <div className="auth-mock-contact">
                <strong>Mariana Souza</strong>
                <small>
                  <span className="auth-mock-online">online</span>
                  <span className="auth-mock-sep">•</span>
                  <span> Via: WhatsApp Suporte</span>
                </small>
              </div>
              <span className="auth-mock-live" title="Atendendo agora" />
            </div>
            <div className="auth-mock-body">
              <div className="auth-mock-bubble auth-mock-in">Oi! Meu pedido #4821 ainda não chegou.</div>
              <div className="auth-mock-bubble auth-mock-out">
                <strong>*Ana*:</strong>
                <br />
                Oi, Mariana! Seu pedido já está a caminho e chega amanhã.
              </div>
              <div className="auth-mock-bubble auth-mock-in auth-mock-typing" role="img" aria-label="digitando">
                <span />
                <span />
                <span />
              </div>
            </div>
            <div className="auth-mock-composer">
              <Icon name="message" size={16} />
              <span className="auth-mock-placeholder">Mensagem...</span>
              <span className="auth-mock-send">
                <Icon name="chevronRight" size={16} />
              </span>
            </div>
          </div>

          <div className="auth-float auth-float-pix" aria-hidden="true">
            <span className="auth-float-icon">R$</span>
            <span className="auth-float-text">
              <small>Pix recebido</small>
              <strong>R$ 350,00</strong>
            </span>
          </div>
          <div className="auth-float auth-float-sla" aria-hidden="true">
            <span className="auth-float-dot" />
            <span className="auth-float-text">
              <strong>SLA em dia</strong>
              <small>Resposta em 2min</small>
            </span>
          </div>
        </div>

        <ul className="auth-brand-features">
          {FEATURES.map((feature) => (
            <li key={feature}>
              <span className="auth-brand-check">
                <CheckMarkIcon />
              </span>
              {feature}
            </li>
          ))}
        </ul>
      </div>
    </aside>
  );
}
