-- The development mailbox: every e-mail the Auth service sends, with the links it carries.
create table if not exists auth.mail_messages (
  id bigserial primary key,
  to_address text not null,
  subject text not null,
  text_body text not null,
  html_body text not null,
  links jsonb not null default '[]',
  created_at timestamptz not null
);
create index if not exists mail_messages_to_address_idx
  on auth.mail_messages (lower(to_address), created_at desc);
